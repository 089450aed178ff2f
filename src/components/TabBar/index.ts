export { default } from './TabBar.vue'
export { iconBarItems, ICON_BAR_SELECTED_COLOR, type IconBarItem } from './items'
