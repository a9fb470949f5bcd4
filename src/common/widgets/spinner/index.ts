export { default as WaveSpinner } from './WaveSpinner.vue';
