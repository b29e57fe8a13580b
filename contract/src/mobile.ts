import { latinDigits } from '@zelmora/contract/digits';

/**
 * An Iranian mobile number in its national form (09xxxxxxxxx), accepting
 * Persian or Arabic-Indic digits, blanks and dashes, and the +98 / 0098 / 98 prefixes.
 * Null for anything else.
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
