export { default as RefreshListView } from './RefreshListView.vue';
export { default as RefreshListItem } from './RefreshListItem.vue';
