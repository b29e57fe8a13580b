import { parse } from 'qs';

/**
 * Form bodies in the encoding of `encodeFormBody` (bracket keys, lists by index), read with `qs`
 * and bounded: at most MAX_FIELDS fields and MAX_DEPTH levels of brackets, or the body is refused
 * with a FormDecodeError, whose status is the 400 the shop answers with.
 */
export class FormDecodeError extends Error {
  readonly statusCode = 400;
}

const MAX_FIELDS = 1000;
const MAX_DEPTH = 8;
const FORBIDDEN_KEY = /(^|\[)(__proto__|prototype|constructor)(\]|\[|$)/;

function decodePart(text: string, type: 'key' | 'value'): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormDecodeError('the form body is not correctly percent-encoded');
  }
  if (type === 'key' && FORBIDDEN_KEY.test(decoded))
    throw new FormDecodeError(`the form key "${decoded}" is not allowed`);
  return decoded;
}

/** A list holding both a text and a record comes from one key given twice in two forms (`a=1&a[b]=2`). */
function checkNoConflict(value: unknown, key: string): void {
  if (Array.isArray(value)) {
    const kinds = new Set(value.map((item) => typeof item));
    if (kinds.size > 1) throw new FormDecodeError(`the form key "${key}" is given twice`);
    value.forEach((item, index) => checkNoConflict(item, `${key}.${index}`));
  } else if (value !== null && typeof value === 'object') {
    for (const [field, item] of Object.entries(value)) checkNoConflict(item, key ? `${key}.${field}` : field);
  }
}

export function decodeFormBody(body: string): Record<string, unknown> | unknown[] {
  let fields: Record<string, unknown>;
  try {
    fields = parse(body, {
      decoder: (text, _default, _charset, type) => decodePart(text, type),
      depth: MAX_DEPTH,
      strictDepth: true,
      parameterLimit: MAX_FIELDS,
      arrayLimit: MAX_FIELDS,
      throwOnLimitExceeded: true,
      // a key given twice in the same form keeps its last value
      duplicates: 'last',
    });
  } catch (error) {
    if (error instanceof FormDecodeError) throw error;
    throw new FormDecodeError(`the form body is refused: ${(error as Error).message}`);
  }
  checkNoConflict(fields, '');
  // A list at the top level arrives keyed by its indices (`0=a&1=b`).
  const keys = Object.keys(fields);
  if (keys.length > 0 && keys.every((key, index) => key === String(index))) {
    return keys.map((key) => fields[key]);
  }
  return fields;
}
