export { default as ImageWidget } from './ImageWidget.vue';
export { ImageWidgetType } from './types';
