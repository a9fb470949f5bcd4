export { default as MarkForm } from './MarkForm.vue';
