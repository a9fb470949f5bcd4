export { default as PhotoBox } from './PhotoBox.vue';
