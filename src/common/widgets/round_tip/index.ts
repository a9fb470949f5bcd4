export { default as RoundTipView } from './RoundTipView.vue';
export { default as MessageTipView } from './MessageTipView.vue';
