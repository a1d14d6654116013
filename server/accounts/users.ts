// Accounts and held person records, and the User record the client reads.
import type { UserRecord } from '../../common/contract.ts';
import type { Service } from '../service.ts';

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  idcard: string;
  address: string;
  birthday: string | null;
  grade: string;
  wechat_id: string;
  pwd_hash: string | null;
  activated: number;
  created_at: number;
}

export function userByMobile(svc: Service, mobile: string): UserRow | undefined {
  return svc.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

export function userById(svc: Service, id: number): UserRow | undefined {
  return svc.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The User record of an account. */
export function userRecord(svc: Service, u: UserRow): UserRecord {
  let birthday = u.birthday;
  if (svc.birthdayTodayPhone && svc.birthdayTodayPhone === u.mobile) {
    const today = new Date(svc.now());
    const year = birthday ? birthday.slice(0, 4) : '1990';
    birthday = `${year}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  }
  return {
    name: u.name,
    idcard: u.idcard,
    mobile: u.mobile,
    address: u.address,
    birthday,
    grade: u.grade,
    wechatId: u.wechat_id,
  };
}

/**
 * YYYY-MM-DD of a real date, not after today; the birthday fields of the forms. "Today" is the local
 * date, as the forms' date picker counts it: east of Greenwich the picker's last day starts hours
 * before that day's midnight in UTC.
 */
export function isBirthday(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  const today = new Date(now);
  const todayText = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  // both are YYYY-MM-DD, so the text order is the date order
  return y >= 1900 && text <= todayText;
}
