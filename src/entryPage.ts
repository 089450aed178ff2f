// The app's fixed frame: the entry page for someone not signed in, the home tab for someone who is,
// and the tab bar. The build reads them too: it preloads the start page beside the entry, and keeps
// what only other pages share out of the tab pages' files.
import type { TabBarItem } from '@/platform/navigation/registry'

export const entryPage = 'pages/login/firstLogin'
export const HOME_TAB = '/pages/home/index'

export const tabBar = {
  backgroundColor: '#fff',
  borderColor: '#fff',
  selectedColor: '#0062cc',
  height: '50px',
  list: [
    { pagePath: 'pages/home/index', iconPath: 'static/imgs/tabbar/home_b.png', selectedIconPath: 'static/imgs/tabbar/home_a.png', label: '首页' },
    { pagePath: 'pages/classify/index', iconPath: 'static/imgs/tabbar/classify_b.png', selectedIconPath: 'static/imgs/tabbar/classify_a.png', label: '推荐' },
    { pagePath: 'pages/chat/index', iconPath: 'static/imgs/tabbar/chat_b.png', selectedIconPath: 'static/imgs/tabbar/chat_a.png', label: '聊天' },
    { pagePath: 'pages/my/index', iconPath: 'static/imgs/tabbar/my_b.png', selectedIconPath: 'static/imgs/tabbar/my_a.png', label: '我的' },
  ] satisfies TabBarItem[],
} as const
