export { default as CSExpansionTile } from './CSExpansionTile.vue';
