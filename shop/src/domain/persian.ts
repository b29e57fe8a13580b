const persianDigitSet = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/** Turns Persian and Arabic-Indic digits into Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const p = persianDigitSet.indexOf(d);
    return String(p >= 0 ? p : arabicIndicDigits.indexOf(d));
  });
}

/** Folds the Arabic forms of ye and kaf (and the digits) so Persian texts compare as typed on any keyboard. */
export function foldPersian(text: string): string {
  return latinDigits(text)
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/\u200c/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/**
 * An Iranian mobile number in its national form (09xxxxxxxxx), accepting
 * Persian or Arabic-Indic digits, blanks and dashes, and the +98 / 0098 / 98 prefixes.
 */
export function normalizeMobile(input: string): string | null {
  let digits = latinDigits(input).replace(/[\s\-()]/g, '');
  if (digits.startsWith('+98')) digits = '0' + digits.slice(3);
  else if (digits.startsWith('0098')) digits = '0' + digits.slice(4);
  else if (/^98\d{10}$/.test(digits)) digits = '0' + digits.slice(2);
  else if (/^9\d{9}$/.test(digits)) digits = '0' + digits;
  return /^09\d{9}$/.test(digits) ? digits : null;
}

/** A telephone or mobile number in its national form (0 then ten digits), written as `normalizeMobile` accepts. */
export function normalizePhone(input: string): string | null {
  let digits = latinDigits(input).replace(/[\s\-()]/g, '');
  if (digits.startsWith('+98')) digits = '0' + digits.slice(3);
  else if (digits.startsWith('0098')) digits = '0' + digits.slice(4);
  return /^0[1-9]\d{9}$/.test(digits) ? digits : null;
}

/** An Iranian postal code: ten digits, in any of the three digit sets, blanks and dashes left out. */
export function normalizePostalCode(input: string): string | null {
  const digits = latinDigits(input).replace(/[\s-]/g, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}

/** Persian digits, for numbers inside messages the app shows as they come. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => persianDigitSet[Number(d)] ?? d);
}

/** A waiting time as a Persian message says it: seconds under a minute, whole minutes (rounded up) above. */
export function persianWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${persianDigits(seconds)} ثانیه` : `${persianDigits(Math.ceil(seconds / 60))} دقیقه`;
}
