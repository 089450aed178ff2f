// The five items of the app's own bars (the tab container's and the find hub's), in order.
export interface IconBarItem {
  label: string
  /** Picture while selected, and while not. */
  selected: string
  plain: string
  /** Where the find hub's bar switches to; null: nowhere. */
  switchTo: string | null
}

const pic = (name: string, state: 'a' | 'b') => `${import.meta.env.BASE_URL}static/imgs/tabbar/${name}_${state}.png`
const item = (label: string, name: string, switchTo: string | null): IconBarItem => ({ label, selected: pic(name, 'a'), plain: pic(name, 'b'), switchTo })

export const iconBarItems: readonly IconBarItem[] = [
  item('首页', 'home', '/pages/home/index'),
  item('分类', 'classify', '/pages/classify/index'),
  item('发现', 'find', '/pages/my/index'),
  item('聊天', 'chat', null),
  item('我的', 'my', '/pages/my/index'),
]

export const ICON_BAR_SELECTED_COLOR = '#FFCC4D'
