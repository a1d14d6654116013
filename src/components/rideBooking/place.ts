// The place a ride starts or ends at, chosen through the shell's place choice (a map on a phone, the
// map chooser in a browser).
import type { AppContext } from '../../App';
import type { PlaceChoice } from '../../shell/types';

/** The address text a ride form shows until a place is chosen. */
export const NO_PLACE = '点击选址';
export const PLACE_UNREADABLE_TEXT = '未能获取该地点的位置，请重新选址';

export interface ChosenPlace {
  /** the place's address, a hyphen and its name */
  address: string;
  longitude: string;
  latitude: string;
}

function readable(n: unknown, limit: number): boolean {
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit;
}

/**
 * Asks for a place. null when the user backs out, and also when the place cannot be used (the choice
 * failed, or its position is not a readable coordinate pair): then a toast says so and the form keeps
 * what it had.
 */
export async function choosePlace(ctx: AppContext): Promise<ChosenPlace | null> {
  let place: PlaceChoice | null;
  try {
    place = await ctx.shell.chooseLocation();
  } catch (err) {
    ctx.shell.log(err);
    ctx.shell.showToast({ title: PLACE_UNREADABLE_TEXT, icon: 'none' });
    return null;
  }
  if (!place) return null;
  if (!readable(place.longitude, 180) || !readable(place.latitude, 90)) {
    ctx.shell.showToast({ title: PLACE_UNREADABLE_TEXT, icon: 'none' });
    return null;
  }
  return {
    address: `${place.address}-${place.name}`,
    longitude: String(place.longitude),
    latitude: String(place.latitude),
  };
}

/** A form's place fields: the address under `key`, its position under `key`_longitude and `key`_latitude. */
export type PlaceFieldsOf<K extends string> = Record<K | `${K}_longitude` | `${K}_latitude`, string>;

/** Asks for a place and, when one can be used, writes it into the form's fields named by `key`. */
export async function choosePlaceInto<K extends string>(
  ctx: AppContext,
  form: PlaceFieldsOf<K>,
  key: K,
): Promise<void> {
  const place = await choosePlace(ctx);
  if (!place) return;
  const fields = form as Record<string, string>;
  fields[key] = place.address;
  fields[`${key}_longitude`] = place.longitude;
  fields[`${key}_latitude`] = place.latitude;
}
