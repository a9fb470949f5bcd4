export { default as BuildNavigation } from './BuildNavigation.vue';
export { NavigationItemModel } from './types';
