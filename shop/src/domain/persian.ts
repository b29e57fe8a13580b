import { latinDigits } from '@zelmora/contract/digits';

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

/** An Iranian postal code: ten digits, in any of the three digit sets, blanks and dashes left out. */
export function normalizePostalCode(input: string): string | null {
  const digits = latinDigits(input).replace(/[\s-]/g, '');
  return /^\d{10}$/.test(digits) ? digits : null;
}
