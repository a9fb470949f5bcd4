export { default as ListCardFoot } from './ListCardFoot.vue';
