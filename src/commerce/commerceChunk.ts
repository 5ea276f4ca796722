// The orders and the payment page load as one chunk: they share the plans' requests and names.
export { Membership } from './Membership';
export { PurchasedMaterial } from './PurchasedMaterial';
