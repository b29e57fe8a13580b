import { Bag } from '../server/records';

/** One line of the cart as the server sends it; also the shape of an order's lines. */
export interface CartItem extends Bag {
  Id?: number;
  ProductId?: number;
  ProductName?: string;
  Quantity?: number;
  UnitPrice?: unknown;
  SubTotal?: unknown;
  AttributeInfo?: string;
  /** Set by the app for display; never sent to the server. */
  FormattedAttributes?: string[];
}

const attributeSeparator = '<br />';
/** Shown for a line whose attribute text names fewer than two values. */
const defaultAttributeValues = ['فله', 'تن'];

/**
 * The attribute values of a line for display. The server's text holds one "name:value" piece
 * per attribute; a line that names fewer than two is shown as bulk, in tons.
 */
export function formatAttributes(text: string | null | undefined): string[] {
  const values = (text ?? '').split(attributeSeparator).map((piece) => piece.split(':')[1] ?? '');
  if (values.length < 2) values.push(...defaultAttributeValues);
  return values;
}

/** Gives each line the attribute values it shows. */
export function formatLines(lines: readonly CartItem[]): void {
  for (const line of lines) line.FormattedAttributes = formatAttributes(line.AttributeInfo);
}
