/** A value as one segment of a request path: percent-encoded, and the empty text when missing. */
export function pathSegment(value: number | string | null | undefined): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value));
}
