import { latinDigits, persianDigits } from '@zelmora/contract/digits';

/**
 * A quantity as typed on any keyboard (Persian, Arabic-Indic or Latin digits), in the Latin
 * digits the shop reads; anything else is left as typed, for the shop to refuse in words.
 */
export function typedQuantity(value: unknown): string {
  return latinDigits(String(value ?? ''));
}

/**
 * Writes the quantity field's text back in Persian digits, whichever keyboard typed it, so that
 * every engine shows one style. The field is a text field with the numeric keypad: a number
 * field takes no Persian digits in Chromium and shows them mixed with Latin ones in WebKit.
 */
export function showInPersianDigits(field: EventTarget | null, quantity: string): void {
  const input = field as { value?: string | number | null } | null;
  const shown = persianDigits(quantity);
  if (input && input.value !== shown) input.value = shown;
}
