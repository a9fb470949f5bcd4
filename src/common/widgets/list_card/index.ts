export { default as ListCard } from './ListCard.vue';
export { default as ListCardFoot } from './ListCardFoot.vue';
