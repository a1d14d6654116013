// How a screen reads the `code` of a reply. The service sends codes as numbers; a code sent as the
// text "200" counts as 200 too, since a real back end behind a proxy or a gateway may pass it on as text.
// Nothing else counts: no blank, no "200.0", no null.

/** true when the reply's code is 200, as the number or as the text "200" */
export function isOk(code: unknown): boolean {
  return code === 200 || code === '200';
}

/** The code as a number when it is one (or a plain decimal text of one); otherwise NaN. */
export function codeOf(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  return Number.NaN;
}
