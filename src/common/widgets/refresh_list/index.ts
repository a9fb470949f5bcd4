export { default as RefreshListView } from './RefreshListView.vue';
