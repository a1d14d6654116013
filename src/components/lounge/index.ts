// What the lounge screen and the lounge coupon screen share: the coupons' request, read the same way
// on both, the texts of its failures, and the header picture.
export { NETWORK_TOAST, SERVER_TOAST, loungeCoupons } from './coupons';
export { default as LoungeHeader } from './LoungeHeader.vue';
