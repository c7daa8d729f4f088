/** Whether a navigation is a share link of the messaging service: a plain, case-sensitive prefix test. */
export function isWhatsAppShareLink(url: string, sendPrefix: string): boolean {
  return url.startsWith(sendPrefix);
}

const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const uriCharacter = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/;
const escape = /^%[0-9A-Fa-f]{2}/;

/**
 * Reads text as a URI the lenient way: what may not stand in a URI (spaces, other letters, a "%"
 * that starts no escape) is percent-encoded instead of rejected, existing escapes stay as they are.
 * Throws a URIError for text without a scheme or with a broken UTF-16 surrogate. The platform's URL
 * class is no help here: on the device it keeps the text exactly as given.
 */
export function parseUriLeniently(text: string): string {
  if (!scheme.test(text)) throw new URIError(`not an absolute URI: ${JSON.stringify(text)}`);
  let out = '';
  for (let i = 0; i < text.length;) {
    const found = escape.exec(text.slice(i, i + 3));
    if (found !== null) {
      out += found[0];
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(i) ?? 0);
    out += uriCharacter.test(char) ? char : encodeURIComponent(char);
    i += char.length;
  }
  return out;
}

/** The query of a parsed URI: still percent-encoded, without the "?" and without any fragment. */
function queryOf(uri: string): string {
  const hash = uri.indexOf('#');
  const beforeFragment = hash < 0 ? uri : uri.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  return question < 0 ? '' : beforeFragment.slice(question + 1);
}

function valueOf(part: string, key: string): string {
  const value = part.split('=')[1];
  if (value === undefined) throw new RangeError(`share link parameter "${key}" has no "="`);
  return value;
}

/** Longer share links are not rewritten: the hand-off fails and the link loads in the web view. */
export const maxShareLinkLength = 8 * 1024;

/**
 * Rewrites a share link into the service's short link: the number from `phone`, the message from
 * `text` as the link encodes it (nothing is decoded), the last occurrence of either winning, other
 * parameters ignored. Throws for a link that is no URI, for one longer than
 * `maxShareLinkLength` and for a `phone` or `text` part without "=".
 */
export function whatsAppShortLink(url: string, shortLinkBase: string): string {
  if (url.length > maxShareLinkLength) {
    throw new RangeError(`share link of ${url.length} characters is too long to rewrite`);
  }
  let phone = '';
  let text = '';
  for (const part of queryOf(parseUriLeniently(url)).split('&')) {
    const key = part.split('=')[0];
    if (key === 'phone') phone = valueOf(part, key);
    else if (key === 'text') text = valueOf(part, key);
  }
  return parseUriLeniently(`${shortLinkBase}${phone}/?text=${text}`);
}
