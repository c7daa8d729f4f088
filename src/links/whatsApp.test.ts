import { isWhatsAppShareLink, parseUriLeniently, whatsAppShortLink } from './whatsApp';

const send = 'https://api.whatsapp.com/send';
const base = 'https://wa.me/';

describe('isWhatsAppShareLink', () => {
  test.each([
    ['the endpoint itself', send, true],
    ['the endpoint with a query', `${send}?phone=90&text=hi`, true],
    ['any continuation after /send', `${send}/abc`, true],
    ['a longer path that still begins with the endpoint', `${send}er`, true],
    ['the http scheme', 'http://api.whatsapp.com/send?phone=90', false],
    ['the host in capitals', 'https://API.WHATSAPP.COM/send?phone=90', false],
    ['another host', 'https://web.whatsapp.com/send?phone=90', false],
    ['a shorter path', 'https://api.whatsapp.com/sen', false],
    ['a store page', 'http://127.0.0.1:8790/favorilerim', false],
  ])('%s', (_, url, expected) => {
    expect(isWhatsAppShareLink(url, send)).toBe(expected);
  });
});

describe('whatsAppShortLink', () => {
  test.each([
    [
      'phone and a text joined by %20',
      '?phone=905551112233&text=Merhaba%20d%C3%BCnya',
      'https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya',
    ],
    [
      'text before phone',
      '?text=Merhaba%20d%C3%BCnya&phone=905551112233',
      'https://wa.me/905551112233/?text=Merhaba%20d%C3%BCnya',
    ],
    ['no query at all: two slashes after the host', '', 'https://wa.me//?text='],
    ['an empty query', '?', 'https://wa.me//?text='],
    ['no phone', '?text=hi', 'https://wa.me//?text=hi'],
    ['no text', '?phone=90', 'https://wa.me/90/?text='],
    ['empty values', '?phone=&text=', 'https://wa.me//?text='],
    ['a text with a further "=" is cut there', '?phone=90&text=a=b=c', 'https://wa.me/90/?text=a'],
    ['the last phone and text win', '?phone=1&text=x&phone=2&text=y', 'https://wa.me/2/?text=y'],
    [
      'other keys, other cases and empty parts are skipped',
      '?&Phone=1&TEXT=no&x=2&&phone=90&text=hi&',
      'https://wa.me/90/?text=hi',
    ],
    [
      'other escapes and "+" reach the link unchanged',
      '?phone=90&text=a%0Ab+c%C3%BC',
      'https://wa.me/90/?text=a%0Ab+c%C3%BC',
    ],
    [
      'the fragment is not part of the query',
      '?phone=90&text=hi#text=no',
      'https://wa.me/90/?text=hi',
    ],
    ['a "?" inside the fragment is no query', '#x?phone=90', 'https://wa.me//?text='],
    [
      'raw spaces leave as %20',
      '?phone=90&text=iyi günler',
      'https://wa.me/90/?text=iyi%20g%C3%BCnler',
    ],
    [
      'a "%" that starts no escape is encoded',
      '?phone=90&text=100%',
      'https://wa.me/90/?text=100%25',
    ],
  ])('%s', (_, query, expected) => {
    expect(whatsAppShortLink(`${send}${query}`, base)).toBe(expected);
  });

  test.each([
    ['a phone part without "="', '?phone'],
    ['a text part without "="', '?phone=90&text'],
    ['a broken surrogate in the text', '?phone=90&text=\uD800'],
  ])('fails for %s', (_, query) => {
    expect(() => whatsAppShortLink(`${send}${query}`, base)).toThrow();
  });

  test('fails for a link that is no URI', () => {
    expect(() => whatsAppShortLink('api.whatsapp.com/send?phone=90', base)).toThrow(URIError);
  });
});

describe('parseUriLeniently', () => {
  test.each([
    [
      'keeps a URI that needs nothing',
      'https://wa.me/90/?text=a%20b',
      'https://wa.me/90/?text=a%20b',
    ],
    ['encodes non-ASCII letters as UTF-8', 'https://wa.me/?text=ğ', 'https://wa.me/?text=%C4%9F'],
    [
      'encodes characters outside URIs',
      'https://wa.me/?text=<a "b">',
      'https://wa.me/?text=%3Ca%20%22b%22%3E',
    ],
    [
      'encodes letters outside the basic plane whole',
      'https://wa.me/?text=😀',
      'https://wa.me/?text=%F0%9F%98%80',
    ],
  ])('%s', (_, text, expected) => {
    expect(parseUriLeniently(text)).toBe(expected);
  });
});
