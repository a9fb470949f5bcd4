import { ApiSettings } from '@/common/api/endpoints';

/** A channel id as the web front issues it. */
const CID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The two addresses a web signing QR code begins with, written out in full: the service form
 * first, then the signing-web form. A base address given as a path counts from `origin`.
 */
export function signQrPrefixes(origin: string = window.location.origin): string[] {
  const absolute = (base: string, page: string) => new URL(page, new URL(base, origin)).href;
  return [
    absolute(ApiSettings.baseUrl('main'), 'appdown.html?cid='),
    absolute(ApiSettings.baseUrl('sign'), 'xcxqr?cid='),
  ];
}

/**
 * The cid of a scanned web signing code: the text after the first prefix it begins with, when that
 * is a well-formed id. Anything else (another address, a bare "cid=", extra characters) is refused,
 * since the cid travels on to the signing channel.
 */
export function cidOfSignQr(text: string, prefixes: readonly string[]): string | undefined {
  for (const prefix of prefixes) {
    if (!text.startsWith(prefix)) continue;
    const cid = text.slice(prefix.length);
    return CID.test(cid) ? cid : undefined;
  }
  return undefined;
}
