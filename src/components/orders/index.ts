// Orders as the orders tab and the order details screen show them: the cancellation both offer.
export { CANCELLED_TEXT, CANCEL_QUESTION, OrderCancellation, type CancelOutcome } from './cancel';
