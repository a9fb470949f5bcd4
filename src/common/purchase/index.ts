export { PurchaseColors } from './colors';
export { default as GoodsTiles } from './GoodsTiles.vue';
export * from './money';
export * from './purchase_flow';
export * from './unpaid_order';
export * from './platform_card';
export * from './routes';
export * from './purchase_controller';
