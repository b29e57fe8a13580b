import type { AttributeValue, ProductAttribute } from './catalogue.ts';
import { decimalDigits } from './fields.ts';
import { persianDigits } from '@zelmora/contract/digits';

interface Choice {
  attribute: ProductAttribute;
  value: AttributeValue;
}

interface ChoiceResult {
  choices: Choice[];
  errors: string[];
}

/** Matches the chosen value ids to the product's attributes; unknown ids and missing required attributes are errors. */
export function resolveChoices(attributes: ProductAttribute[], valueIds: number[]): ChoiceResult {
  const errors: string[] = [];
  const chosen = new Map<number, Choice>();
  for (const valueId of valueIds) {
    const attribute = attributes.find((a) => a.values.some((v) => v.id === valueId));
    if (!attribute) {
      errors.push('گزینه انتخاب شده برای این محصول معتبر نیست');
      continue;
    }
    // the first choice of an attribute counts, as the app sends one per attribute
    if (!chosen.has(attribute.id))
      chosen.set(attribute.id, { attribute, value: attribute.values.find((v) => v.id === valueId)! });
  }
  for (const attribute of attributes) {
    if (attribute.isRequired && !chosen.has(attribute.id)) errors.push(`لطفا ${attribute.name} را انتخاب کنید`);
  }
  const choices = attributes.flatMap((a) => (chosen.has(a.id) ? [chosen.get(a.id)!] : []));
  return { choices, errors };
}

/** The price of one unit: a value may fix the unit's price (a bag or a ton), others add to it. */
export function unitPrice(basePrice: number, choices: Choice[]): number {
  const fixed = choices.find((c) => c.value.unitPrice !== null)?.value.unitPrice;
  const adjustments = choices.reduce((sum, c) => sum + c.value.priceAdjustment, 0);
  return Math.max(0, (fixed ?? basePrice) + adjustments);
}

export function unitName(choices: Choice[]): string {
  return choices.find((c) => c.value.unitName)?.value.unitName ?? 'تن';
}

/** "name: value<br />name: value", ending with the unit the quantity counts in. */
export function attributeInfo(choices: Choice[]): string {
  return [...choices.map((c) => `${c.attribute.name}: ${c.value.name}`), `واحد: ${unitName(choices)}`].join('<br />');
}

const MAX_LINE_QUANTITY = 10_000;

/** Reads a typed quantity; answers the whole number or the Persian reason it is refused. */
export function checkQuantity(typed: string, stock: number, unit: string): { quantity: number } | { error: string } {
  const quantity = decimalDigits(typed);
  if (quantity === undefined || quantity < 1) {
    return { error: 'تعداد باید عددی صحیح و دست کم ۱ باشد' };
  }
  if (quantity > stock || quantity > MAX_LINE_QUANTITY) {
    return {
      error: `موجودی این محصول کافی نیست؛ حداکثر ${persianDigits(Math.min(stock, MAX_LINE_QUANTITY))} ${unit} قابل سفارش است`,
    };
  }
  return { quantity };
}
