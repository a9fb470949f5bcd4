export { MaskController, ViewKey, type StepStream } from './mask_controller';
export { MaskGuide } from './mask_guide';
export { default as MaskGuideWidget } from './MaskGuideWidget.vue';
