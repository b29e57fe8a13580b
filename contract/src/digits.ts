const persianZero = 0x06f0;
const persianDigitSet = '۰۱۲۳۴۵۶۷۸۹';
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';

/**
 * A value as the app shows it: Latin digits written in Persian, every other character as it is,
 * blanks around it left out; nothing for a missing value.
 */
export function persianDigits(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .trim()
    .replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}

/** Persian and Arabic-Indic digits to Latin ones, as customers may type them on either keyboard. */
export function latinDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (digit) => {
    const persian = persianDigitSet.indexOf(digit);
    return String(persian >= 0 ? persian : arabicIndicDigits.indexOf(digit));
  });
}
