// The Cached picker lists: each list the service sent is kept whole in local storage under its key and
// used from there, with no request, until sign-out clears the storage. Positions in a list are what an
// application stores, so a list is used in the order it came.
import type { AppContext } from '../../App';
import type { Shell } from '../../shell/types';
import { PICKER_LISTS, type PickerListKey } from '../../../common/contract';
import { callService } from '../utils/http-utils';

/** A picker list's entries as stored: objects that carry the list's name field. */
export type PickerList = Record<string, unknown>[];

/** The list stored under its key; null when nothing usable is stored (nothing, or not a JSON array). */
export function cachedList(shell: Shell, key: PickerListKey): PickerList | null {
  const text = shell.getStorage(key);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as PickerList) : null;
  } catch {
    return null;
  }
}

/**
 * One list: from storage when it is there, else from the service (GET, no headers) and then stored.
 * Resolves the list, empty when the reply held none; null when no reply came, which ends the loading
 * sequence of the screen. A storage write that fails is logged and the list is used all the same.
 */
export async function loadPickerList(ctx: AppContext, key: PickerListKey): Promise<PickerList | null> {
  const stored = cachedList(ctx.shell, key);
  if (stored) return stored;
  const fetched = await fetchPickerList(ctx, key);
  return fetched === null ? null : (fetched.list ?? []);
}

/**
 * Asks the service for a list and stores it. `list` is null when the reply held none (nothing is
 * stored then); the whole result is null when no reply came.
 */
async function fetchPickerList(
  ctx: AppContext,
  key: PickerListKey,
): Promise<{ list: PickerList | null } | null> {
  const reply = await callService(ctx, 'GET', PICKER_LISTS[key].endpoint);
  if (!reply) return null;
  const data = reply.body.data;
  if (!Array.isArray(data)) return { list: null };
  try {
    ctx.shell.setStorage(key, JSON.stringify(data));
  } catch (err) {
    ctx.shell.log(`${key}缓存失败`, err);
  }
  return { list: data as PickerList };
}

/**
 * One list into the form's state field named after its key (`educationList`, ...). Resolves false when no
 * reply came: the form's loading sequence ends there and the field keeps what it held.
 */
export async function loadListInto<K extends PickerListKey>(
  ctx: AppContext,
  state: Record<K, PickerList>,
  key: K,
): Promise<boolean> {
  const entries = await loadPickerList(ctx, key);
  if (entries === null) return false;
  state[key] = entries;
  return true;
}

/** The names of a list's entries, in order, for its picker. */
export function entryNames(list: PickerList, key: PickerListKey): string[] {
  return list.map((_, i) => entryName(list, key, i));
}

/** The name of the entry at a position, read from the list's own name field. */
export function entryName(list: PickerList, key: PickerListKey, position: number): string {
  const entry = list[position];
  const name = entry && typeof entry === 'object' ? entry[PICKER_LISTS[key].nameField] : undefined;
  return name === undefined || name === null ? '' : String(name);
}

/** A stored position as a choice of the list: a whole number inside it, else null (not chosen). */
export function positionIn(list: readonly unknown[], value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < list.length ? n : null;
}

/**
 * A stored position read against the form's list in `state[key]`. A whole number past the list's end
 * means the list kept on this device is older or shorter than the service's (a list only ever grows):
 * the list is asked for again, stored, and put in the form before the position is read. Still outside,
 * or with no new list, the position counts as not chosen (null).
 */
export async function storedChoice<K extends PickerListKey>(
  ctx: AppContext,
  state: Record<K, PickerList>,
  key: K,
  value: unknown,
): Promise<number | null> {
  const at = positionIn(state[key], value);
  if (at !== null || !pastEnd(state[key], value)) return at;
  const fetched = await fetchPickerList(ctx, key);
  if (fetched?.list) state[key] = fetched.list;
  return positionIn(state[key], value);
}

function pastEnd(list: readonly unknown[], value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  const n = Number(value);
  return Number.isInteger(n) && n >= list.length;
}
