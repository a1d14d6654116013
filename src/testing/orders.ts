// Order and coupon records as the service sends them, for the tests of the orders tab, the order
// details and the card package.
import type { CouponRecord, OrderRecord } from '../../common/contract';

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const base: OrderRecord = {
  id: 1,
  orderType: 'SHUT',
  typeName: '接机',
  orderStatus: 0,
  orderStatusType: '已提交',
  orderDate: '2027-01-26',
  orderTime: null,
  mora: 'T3',
  relativeName: '科技二路68号',
  couponCode: '',
};

/** An order record; `base` is a submitted airport pickup without a time. */
export function order(change: Partial<OrderRecord> = {}): OrderRecord {
  return { ...base, ...change };
}

/** One submitted order of each kind of row. */
export const ORDERS = {
  pickup: order({ id: 11 }),
  dropOff: order({ id: 12, typeName: '送机', orderTime: '06:50', mora: 'T2' }),
  stationPickup: order({
    id: 13,
    orderType: 'STAT',
    typeName: '接站',
    orderTime: '18:40',
    mora: 'Morvale北站',
  }),
  stationDropOff: order({
    id: 14,
    orderType: 'STAT',
    typeName: '送站',
    orderTime: '08:15',
    mora: 'Morvale南站',
  }),
  hospital: order({
    id: 15,
    orderType: 'HOSP',
    typeName: '就医绿色通道',
    mora: '上午',
    relativeName: '市第一人民医院 · 内分泌科',
  }),
  checkup: order({ id: 16, orderType: 'MEDI', typeName: '健康体检', mora: '', relativeName: '国际医学中心' }),
  lounge: order({
    id: 17,
    orderType: 'VIPR',
    typeName: '机场贵宾室',
    orderStatus: 9,
    orderStatusType: '已完成',
    mora: 'T3航站楼',
    relativeName: '咸临机场贵宾室',
    couponCode: '60000001',
  }),
};

export const ok = (data: unknown, msg = '成功') => ({ code: 200, msg, data });

export function coupon(change: Partial<CouponRecord> = {}): CouponRecord {
  return { id: 1, orderType: 'RIDE', status: 1, beginTime: '2026-12-01', endTime: '2027-11-30', ...change };
}
