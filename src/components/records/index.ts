// The records and codes the client shares with the service (users, articles, orders, coupons, places,
// applications, ...), defined once in the service's contract. Screens take them through this door, so a
// screen folder reaches nothing outside src but the app's own units.
export * from '../../../common/contract';
