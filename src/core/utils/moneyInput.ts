// Amount fields that filter keystrokes: a comma reads as a point, since drivers in the
// signup's countries and in Turkish write one.

/** One amount: digits with at most one separator, or a separator followed by digits. */
const AMOUNT = /^(\d+([.,]\d*)?|[.,]\d+)$/;
/** A readable amount with a third decimal or more: group 1 is what is kept. */
const TOO_MANY_DECIMALS = /^(\s*\d*[.,]\d{2})\d+(\s*)$/;

/**
 * What an amount field keeps of an edit: the text as typed, but without decimals past the
 * second (2,405 keeps 2,40). Text that is no amount stays as it is, for the check to refuse.
 */
export function editMoneyInput(text: string): string {
  const cut = TOO_MANY_DECIMALS.exec(text);
  return cut ? cut[1] + cut[2] : text;
}

/**
 * The amount in a text, blanks around it allowed, with "." or "," before the decimals; null for
 * empty text and for anything else (a sign, an exponent, two separators, letters).
 */
export function readMoneyInput(text: string): number | null {
  const trimmed = text.trim();
  return AMOUNT.test(trimmed) ? Number(trimmed.replace(',', '.')) : null;
}
