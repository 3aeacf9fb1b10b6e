// The blocks a checkout screen is drawn with.
export { default as CheckoutFrame } from './CheckoutFrame.vue';
export { default as AddressBox } from './AddressBox.vue';
export { default as TimeInput } from './TimeInput.vue';
export { default as PickupContact } from './PickupContact.vue';
export { default as DeliveryTabs } from './DeliveryTabs.vue';
export { default as VirtualContact } from './VirtualContact.vue';
export { default as GoodsRow } from './GoodsRow.vue';
export { default as OptionCells } from './OptionCells.vue';
export { default as MoneyLines } from './MoneyLines.vue';
export { default as SubmitBar } from './SubmitBar.vue';
export { default as CheckoutPopups } from './CheckoutPopups.vue';
export { checkoutView } from './view';
export { default as LocalTime } from './LocalTime.vue';
export { default as StoreBox } from './StoreBox.vue';
