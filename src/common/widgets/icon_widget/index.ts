export { default as IconWidget } from './IconWidget.vue';
export { IconWidgetType, type BoxFit } from './types';
