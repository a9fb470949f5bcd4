export { default as ExWidget } from './ExWidget.vue';
export { default as ExListWidget } from './ExListWidget.vue';
export type {
  Alignment,
  CrossAxisAlignment,
  EdgeInsets,
  MainAxisAlignment,
  MainAxisSize,
} from './types';
