import type { Deployment } from '../config.ts';

// by site address: a cart or product page addresses several pictures, and parsing a URL is not free
const schemes = new Map<string, string>();

/** Pictures are addressed on the internal host; the app swaps in the public one. */
export function pictureUrl(deployment: Deployment, file: string | null | undefined): string {
  if (!file) return '';
  let scheme = schemes.get(deployment.siteUrl);
  if (scheme === undefined) {
    scheme = new URL(deployment.siteUrl).protocol;
    schemes.set(deployment.siteUrl, scheme);
  }
  return `${scheme}//${deployment.internalImageHost}/content/${file}`;
}

/** Banners are used by the app exactly as given, so they carry the public site address. */
export function publicContentUrl(deployment: Deployment, file: string): string {
  return `${deployment.siteUrl}content/${file}`;
}
