// Fixtures of the perk screens' tests: lounge coupons, hospitals with two levels of departments, and
// the dialogs the screens show.
import type { FirstDepartment, LoungeCoupon, PlaceRecord, SecondDepartment } from '../../common/contract';

export const NOTICE = (content: string) => ({ title: '提示', content, showCancel: false });
export const SIGN_IN = {
  title: '请登录',
  content: '您尚未登录，请登录后享受服务吧!',
  confirmText: '好的',
};

export const LOUNGE_CARDS: LoungeCoupon[] = [
  { id: 31, status: 1, endTime: '2027-11-30', couponCode: '', updateTime: '' },
  { id: 32, status: 1, endTime: '2027-11-30', couponCode: '', updateTime: '' },
  { id: 33, status: 1, endTime: '2027-11-30', couponCode: '', updateTime: '' },
];

export const HOSPITAL: Required<PlaceRecord> = {
  id: 7,
  name: 'Morvale市第一人民医院',
  address: 'Morvale市碑林区南大街东段36号',
  grade: '三级甲等',
  distance: '3.2km',
  content: '医院始建于1932年。',
};

export const FIRST_DEPTS: FirstDepartment[] = [
  { id: 10, name: '内科' },
  { id: 20, name: '外科' },
  { id: 30, name: '中医科' },
];

/** the second level, mixed as a service may send it: the columns keep list order under each parent */
export const SECOND_DEPTS: SecondDepartment[] = [
  { id: 11, name: '心血管内科', parentDept: 10 },
  { id: 21, name: '普通外科', parentDept: 20 },
  { id: 12, name: '消化内科', parentDept: 10 },
  { id: 22, name: '骨科', parentDept: 20 },
  { id: 13, name: '内分泌科', parentDept: 10 },
];

export const ok = (data: unknown, msg = '成功') => ({ code: 200, msg, data });

export const CENTRE: Required<PlaceRecord> = {
  id: 4,
  name: '美年健康Morvale高新分院',
  address: 'Morvale市高新区科技路48号',
  grade: '专业体检机构',
  distance: '850m',
  content: '高新分院是高新区认定人才健康体检的定点机构。',
};

/** the user record of "verification" */
export const USER = {
  name: '赵欣然',
  idcard: '610404199010261283',
  mobile: '13500135000',
  address: 'Morvale市高新区丈八一路9号',
  birthday: '1990-10-26',
  grade: '2',
  wechatId: '',
};
