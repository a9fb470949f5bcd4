export { default as CustomScaffold } from './CustomScaffold.vue';
export { default as CustomAppBarScaffold } from './CustomAppBarScaffold.vue';
