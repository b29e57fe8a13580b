import { z } from 'zod';
import { latinDigits } from '@zelmora/contract/digits';

/**
 * Field schemas for values that arrive as text (queries, form bodies, path
 * segments). An empty text counts as absent, as the app sends empty fields.
 */

const blankToUndefined = (value: unknown) => (value === '' ? undefined : value);

/**
 * A number as a person writes it: decimal digits only (Latin, Persian or Arabic-Indic), so that
 * "0x10", "1e3" or "0b1" are not read as numbers; anything else stays a text and is refused.
 */
export function decimalDigits(text: string): number | undefined {
  const digits = latinDigits(text.trim());
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

const fromText = (value: unknown) => {
  const present = blankToUndefined(value);
  return typeof present === 'string' ? (decimalDigits(present) ?? present) : present;
};

const wholeNumber = z
  .number({ error: 'expected a whole number' })
  .int({ error: 'expected a whole number' })
  .max(Number.MAX_SAFE_INTEGER, { error: 'number too large' });

/** A whole number >= 0, with a default when absent or empty. */
export const count = (fallback: number) => z.preprocess(fromText, wholeNumber.min(0).default(fallback));

/** An id (> 0) that must be present. */
export const id = z.preprocess(fromText, wholeNumber.min(1, { error: 'expected an id above 0' }));

/** A whole number >= 0, or absent. */
export const wholeOrAbsent = z.preprocess(fromText, wholeNumber.min(0).optional());

/** An optional whole-number filter (0 or absent means no filter). */
export const optionalId = z.preprocess(fromText, wholeNumber.min(0).default(0));

export const flag = z.preprocess(
  (value) => {
    if (value === '' || value === undefined) return false;
    if (value === 'true' || value === '1' || value === 'on') return true;
    if (value === 'false' || value === '0' || value === 'off') return false;
    return value;
  },
  z.boolean({ error: 'expected true or false' }),
);

/** A text up to `max` characters; absent reads as absent. */
export const text = (max: number) =>
  z.string({ error: 'expected a text' }).max(max, { error: `at most ${max} characters` });

/** A text the customer typed: trimmed; absent and empty read as the empty text. */
export const typed = (max: number) =>
  text(max)
    .default('')
    .transform((value) => value.trim());

/** The quantity as the customer typed it; the cart rules judge it, so only its size is checked here. */
export const typedQuantity = z.union([z.string().max(20), z.number()]).transform((v) => String(v).trim());
