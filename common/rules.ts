// The input rules the forms share, and the local service with them. Each returns true when the text
// passes; the message shown on a failure belongs to the form.

/** "1", a digit from 3 to 9, then nine digits. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** 8 to 16 ASCII letters and digits, not all digits and not all letters. */
export function isPassword(text: string): boolean {
  return /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/.test(text);
}

/**
 * 2 to 30 characters from one of two sets: Latin letters with "+", ".", "?" and "·"; or the CJK
 * ideographs U+4E00 to U+9FA5 with "+", "?" and "·".
 */
export function isName(text: string): boolean {
  return /^(?:[a-zA-Z+.?\u00b7]{2,30}|[\u4e00-\u9fa5+?\u00b7]{2,30})$/.test(text);
}

/**
 * 18 characters: region (a digit 1-9 and five digits), year (a digit 1-9 and three digits), month and
 * day in one of three forms, then four digits or three digits and "X"/"x". The date is not checked
 * for existence. Month and day positions take digits only.
 */
const ID_CARD =
  /^[1-9]\d{5}[1-9]\d{3}(?:02[012][0-8]|[01][1469](?:[012]\d|30)|(?:0[13578]|1[02])(?:[012]\d|3[01]))(?:\d{4}|\d{3}[Xx])$/;

export function isIdCard(text: string): boolean {
  return ID_CARD.test(text);
}

function isAsciiAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isSeparator(c: number): boolean {
  return c === 95 /* _ */ || c === 124 /* | */ || c === 46; /* . */
}

/** Letters and digits in which single separators stand between letters or digits. */
function isSeparatedRun(text: string): boolean {
  if (text.length === 0) return false;
  let previousWasSeparator = true; // no separator may lead
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isAsciiAlnum(c)) previousWasSeparator = false;
    else if (isSeparator(c) && !previousWasSeparator) previousWasSeparator = true;
    else return false;
  }
  return !previousWasSeparator; // none may end it
}

/**
 * local part "@" domain part "." two or three ASCII letters. Scanned once, left to right: its time
 * grows with the length of the text whatever is typed.
 */
export function isEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const domain = text.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  if (dot < 0) return false;
  const last = domain.slice(dot + 1);
  if (last.length < 2 || last.length > 3) return false;
  for (let i = 0; i < last.length; i++) if (!isAsciiLetter(last.charCodeAt(i))) return false;
  return isSeparatedRun(text.slice(0, at)) && isSeparatedRun(domain.slice(0, dot));
}

/**
 * The most characters (code points) a ride booking's address text holds: the chosen place's address,
 * a hyphen and its name.
 */
export const MAX_RIDE_ADDRESS = 100;
