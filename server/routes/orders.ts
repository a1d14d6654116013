// The signed-in user's orders and coupons: the lists of the orders tab (all, by type, by state), one
// order by its id, the cancellation of a submitted order, and the coupons of the card package. Every
// call needs a signed-in token, and an id is looked up among the caller's own orders only.
import type { FastifyInstance } from 'fastify';
import {
  Code,
  ORDER_STATUS_TEXT,
  ORDER_TYPES,
  type OrderStatusCode,
  type OrderType,
} from '../../common/contract.ts';
import { cancelOrder, findOrder, listCoupons, listOrders } from '../orders/orders.ts';
import { field, idOf, ok, refuse, type Service } from '../service.ts';
import { currentUser, signedOutReply } from '../accounts/sessions.ts';

export const ORDER_MSG = {
  badType: '服务类型不正确',
  badStatus: '订单状态不正确',
  notFound: '订单不存在',
  cancelled: '订单已取消',
  badCouponStatus: '优惠券状态不正确',
} as const;

/** The four letters the orders tab sends for "no state filter". */
const NO_FILTER = 'null';

function orderType(text: string): OrderType | null {
  return (ORDER_TYPES as readonly string[]).includes(text) ? (text as OrderType) : null;
}

/** An order state as sent ("0", "9", "-1"); null for anything else. */
function orderStatus(text: string): OrderStatusCode | null {
  if (!/^-?\d$/.test(text)) return null;
  const n = Number(text);
  return Object.hasOwn(ORDER_STATUS_TEXT, n) ? (n as OrderStatusCode) : null;
}

/** The `status` of the card package: "null" for every coupon, else 1 usable, 0 used, -1 expired. */
function couponFilter(text: string): number | undefined | null {
  if (text === NO_FILTER) return undefined;
  return ['1', '0', '-1'].includes(text) ? Number(text) : null;
}

export function orderRoutes(app: FastifyInstance, svc: Service): void {
  app.get('/order/getAllOrder', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    return ok(listOrders(svc, u.id));
  });

  app.get('/order/getOneTypeOrder', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const type = orderType(field(req.query, 'orderType'));
    if (!type) return refuse(ORDER_MSG.badType);
    const statusText = field(req.query, 'orderStatus');
    const status = statusText === NO_FILTER ? undefined : orderStatus(statusText);
    if (status === null) return refuse(ORDER_MSG.badStatus);
    return ok(listOrders(svc, u.id, { type, status }));
  });

  app.get('/order/getAssignOrder', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const status = orderStatus(field(req.query, 'status'));
    if (status === null) return refuse(ORDER_MSG.badStatus);
    return ok(listOrders(svc, u.id, { status }));
  });

  app.get('/order/getDetailOrder', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const id = idOf(req.query, 'orderId');
    const order = id === null ? undefined : findOrder(svc, u.id, id);
    return order ? ok(order) : refuse(ORDER_MSG.notFound);
  });

  app.get('/order/cancelOrder', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const id = idOf(req.query, 'orderId');
    if (id === null) return refuse(ORDER_MSG.notFound);
    const done = cancelOrder(svc, u.id, id);
    return done.ok ? ok(null, ORDER_MSG.cancelled) : refuse(done.msg);
  });

  // `data` holds a record whose own `data` is the list; refusals of the "user/" family carry -1
  app.get('/user/getCouponListBySta', async (req) => {
    const u = currentUser(svc, req);
    if (!u) return signedOutReply(svc, req);
    const status = couponFilter(field(req.query, 'status'));
    if (status === null) return refuse(ORDER_MSG.badCouponStatus, Code.signedOut);
    return ok({ data: listCoupons(svc, u.id, status) });
  });
}
