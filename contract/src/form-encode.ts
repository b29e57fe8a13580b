import { stringify } from 'qs-esm';

/**
 * Form encoding of request bodies (application/x-www-form-urlencoded).
 *
 * Nested records and lists use bracket keys, lists by index:
 *   { ProductId: 5, Attributes: [{ Name: 'a', SelectedValueId: 3 }] }
 *     -> ProductId=5&Attributes%5B0%5D%5BName%5D=a&Attributes%5B0%5D%5BSelectedValueId%5D=3
 * A list at the top level is keyed by its indices: ['1', 'x'] -> 0=1&1=x.
 * Absent values (undefined, null) are left out, so the server keeps what it had;
 * empty lists and records leave nothing behind either.
 *
 * `qs-esm` is `qs`'s encoder as an ES module, without the helpers `qs` carries for old engines.
 * The shop and the browser tests encode their own requests with it.
 */
export function encodeFormBody(body: unknown): string {
  if (body === null || typeof body !== 'object') return '';
  return stringify(body, { arrayFormat: 'indices', skipNulls: true });
}
