// Reading the User record out of a reply's `data`, whatever shape a reply has: screens fill their
// fields from it only when it is a record.
import type { UserRecord } from '../../common/contract';

export type { UserRecord };

/** The record in `data`, or null when `data` is none, a list or a plain value. */
export function userRecordOf(data: unknown): Partial<UserRecord> | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Partial<UserRecord>)
    : null;
}

/** A field of the record as text: "" for a field that is missing or null. */
export function fieldText(value: unknown): string {
  return value == null ? '' : String(value);
}
