// The fields of a place's screen that its record fills: what the header and the introduction show.
import type { PlaceRecord } from '../../../common/contract';

export interface PlaceFields {
  id: string | number;
  name: string;
  grade: string;
  address: string;
  content: string;
  distance: string;
  /** the picture's address without its ending, once the record is known */
  img_url: string | null;
}

export function placeFields(): PlaceFields {
  return { id: '', name: '', grade: '', address: '', content: '', distance: '', img_url: null };
}

/**
 * Fills the shown texts from `record` (a missing text reads as empty); the picture is `pictureBase`
 * followed by the record's id.
 */
export function fillPlace(state: PlaceFields, record: PlaceRecord, pictureBase: string): void {
  state.name = String(record.name ?? '');
  state.grade = String(record.grade ?? '');
  state.address = String(record.address ?? '');
  state.content = String(record.content ?? '');
  state.distance = String(record.distance ?? '');
  state.img_url = `${pictureBase}${record.id}`;
}
