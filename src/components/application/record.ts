// The Application record as it travels from form to form: JSON text in a query parameter, read back on
// the next form, which adds its own fields. Picker fields hold positions, dates YYYY-MM-DD texts.
import type { GlobalData } from '../../App';
import type { ApplicationRecord, CategoryCodes } from '../../../common/contract';
import { ReviewStatus } from '../../../common/contract';

/** What the forms have gathered so far: any of the record's fields. */
export type ApplicationDraft = Partial<ApplicationRecord>;

/**
 * The record carried by a query parameter. A missing text, one that is not JSON or JSON that is not an
 * object gives an empty record, so the form shows empty fields rather than failing.
 */
export function readRecord(text: string | undefined): ApplicationDraft {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ApplicationDraft)
      : {};
  } catch {
    return {};
  }
}

/** The received record with a form's fields added (a field of the same name is replaced), as JSON text. */
export function addToRecord(text: string | undefined, fields: ApplicationDraft): string {
  return JSON.stringify({ ...readRecord(text), ...fields });
}

/**
 * The category codes of the held Talent category: classes A, B, C give "1", the class and "0"; the
 * zone's fields give the programme, the field number plus 3 and the level.
 */
export function categoryCodes(g: Pick<GlobalData, 'firstType' | 'secondType' | 'threeType'>): CategoryCodes {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  if (text(g.firstType) === '1') {
    return { talentsClassifyCode: '1', talentsTypeCode: text(g.threeType), talentsGradeCode: '0' };
  }
  const field = Number.parseInt(text(g.secondType), 10);
  return {
    talentsClassifyCode: text(g.firstType),
    talentsTypeCode: Number.isNaN(field) ? '' : String(field + 3),
    talentsGradeCode: text(g.threeType),
  };
}

/** A stored application whose review has begun: its forms are read-only. */
export function isLocked(app: { reviewStatus?: unknown } | null): boolean {
  return app !== null && Number(app.reviewStatus) === ReviewStatus.locked;
}

/** A field of a received record as the text a form shows: "" for nothing. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
