import { routeNavigation } from './navigation';
import { notificationRoute, storeLink } from './notification';
import { seededRandom, type SeededRandom } from '../../testing/stressKit';
import {
  isWhatsAppShareLink,
  maxShareLinkLength,
  parseUriLeniently,
  whatsAppShortLink,
} from './whatsApp';

type Random = SeededRandom;

const alphabet = [
  ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
  ...'-._~!$&\'()*+,;=:@/?#[]% "<>\\^`{|}',
  ...'çğıöşüÇĞİÖŞÜ',
  '\u00a0',
  '\u0000',
  '\n',
  '\uD800',
  '😀',
];
const escapes = [
  '%20',
  '%41',
  '%C3%BC',
  '%0A',
  '%00',
  '%zz',
  '%',
  '%2',
  '%25',
  '%3F',
  '%23',
  '%26',
  '%3D',
];

function junk(random: Random, maxLength: number): string {
  const length = random.chance(0.05) ? 2000 + random.int(6000) : random.int(maxLength);
  let out = '';
  while (out.length < length)
    out += random.chance(0.15) ? random.pick(escapes) : random.pick(alphabet);
  return out;
}

function withRandomCase(random: Random, text: string): string {
  return [...text].map((c) => (random.chance(0.5) ? c.toUpperCase() : c.toLowerCase())).join('');
}

// Hosts that are the store's (for a base of store.com or www.store.com) and hosts that only look so.
const storeHosts = ['store.com', 'www.store.com'];
const lookAlikes = [
  'com',
  'm.store.com',
  'www.www.store.com',
  'wwwstore.com',
  'mystore.com',
  'store.co',
  'store.com.evil.net',
  'store.com.',
  'st\u043ere.com',
  'evil.net',
  'store-com.net',
];

interface NotificationCase {
  url: string;
  /** The route a correct decision must give, when the generator knows it. */
  expected?: 'store' | 'external' | 'default';
}

function notificationCase(random: Random): NotificationCase {
  const kind = random.int(4);
  const path = random.chance(0.7) ? `/${junk(random, 40)}` : '';
  const query = random.chance(0.5) ? `?${junk(random, 40)}` : '';
  const fragment = random.chance(0.3) ? `#${junk(random, 20)}` : '';
  const tail = `${path}${query}${fragment}`;
  const port = random.pick(['', '', ':8443', ':80', ':0']);
  const web = withRandomCase(random, random.pick(['http', 'https']));
  if (kind === 0) {
    const host = withRandomCase(random, random.pick(storeHosts));
    return { url: `${web}://${host}${port}${path || '/'}${query}${fragment}`, expected: 'store' };
  }
  if (kind === 1) {
    const host = random.pick(lookAlikes);
    return { url: `${web}://${host}${port}/${query}${fragment}`, expected: 'external' };
  }
  if (kind === 2) {
    // Schemes without a host of their own, so the parse does not depend on what follows.
    const scheme = random.pick(['tel', 'mailto', 'whatsapp', 'intent', 'sms', 'data', 'x-y.z+1']);
    const start = random.pick(['+90', 'destek', '//store.com/', '//www.store.com:8443/']);
    return {
      url: `${withRandomCase(random, scheme)}:${start}${junk(random, 30)}`,
      expected: 'default',
    };
  }
  const scheme = random.pick([
    'https',
    'http',
    'HTTPS',
    'tel',
    '',
    'ht tp',
    '1http',
    junk(random, 6),
  ]);
  const separator = random.pick(['://', ':', ':/', '//', '', ':///']);
  const userinfo = random.pick(['', '', 'user@', 'store.com@', 'a:b@', '@']);
  const host = random.pick([
    ...storeHosts,
    ...lookAlikes,
    '127.0.0.1',
    '[::1]',
    '',
    junk(random, 30),
  ]);
  return { url: `${scheme}${separator}${userinfo}${host}${port}${tail}` };
}

const shareEndpoint = 'https://api.whatsapp.com/send';
const shortLinkBase = 'https://wa.me/';

function shareLink(random: Random): string {
  const parts: string[] = [];
  const count = random.int(6);
  for (let i = 0; i < count; i += 1) {
    const key = random.pick(['phone', 'text', 'Phone', 'TEXT', '', 'x', junk(random, 8)]);
    const form = random.int(10);
    if (form === 0) parts.push(key);
    else if (form === 1) parts.push(`${key}=${junk(random, 10)}=${junk(random, 10)}`);
    else parts.push(`${key}=${junk(random, 60)}`);
  }
  const start = random.pick([
    shareEndpoint,
    shareEndpoint,
    `${shareEndpoint}/x`,
    'http://api.whatsapp.com/send',
    'https://API.WHATSAPP.COM/send',
    'api.whatsapp.com/send',
    '',
    junk(random, 20),
  ]);
  const query = count === 0 && random.chance(0.5) ? '' : `?${parts.join('&')}`;
  const fragment = random.chance(0.2) ? `#${junk(random, 20)}` : '';
  return `${start}${query}${fragment}`;
}

const uriText = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/** The throws the short-link rewrite documents, predicted from the link's text alone. */
function expectedShortLinkError(url: string): typeof URIError | typeof RangeError | null {
  if (url.length > maxShareLinkLength) return RangeError;
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(url) || !url.isWellFormed()) return URIError;
  const beforeFragment = url.split('#')[0] ?? '';
  const question = beforeFragment.indexOf('?');
  const query = question < 0 ? '' : beforeFragment.slice(question + 1);
  return query.split('&').some((part) => part === 'phone' || part === 'text') ? RangeError : null;
}

const rounds = 1000;

describe('notification routing of generated links', () => {
  const random = seededRandom(0x5eed);
  const cases = Array.from({ length: rounds }, () => notificationCase(random));

  test.each(['https://www.store.com', 'https://store.com'])(
    'with the base %s, fails only to parse and opens only the store inside',
    (base) => {
      const seen = new Set<string>();
      for (const { url, expected } of cases) {
        let route: string;
        try {
          route = notificationRoute(url, base);
        } catch (error) {
          expect({ url, error }).toEqual({ url, error: expect.any(TypeError) });
          expect({ url, expected }).toEqual({ url, expected: undefined });
          seen.add('unparsable');
          continue;
        }
        seen.add(route);
        if (expected !== undefined) expect({ url, route }).toEqual({ url, route: expected });
        const parsed = new URL(url);
        const isWeb = parsed.protocol === 'http:' || parsed.protocol === 'https:';
        expect({ url, isDefault: route === 'default' }).toEqual({ url, isDefault: !isWeb });
        if (route === 'store') {
          expect(storeHosts).toContain(parsed.hostname);
          expect({ url, page: storeLink(url, base)?.startsWith(`${base}/`) }).toEqual({
            url,
            page: true,
          });
          // What the web view loads has the store's origin, whatever the link's userinfo or path.
          expect(parsed.href).toMatch(/^https?:\/\/(?:[^/?#@]*@)?(?:www\.)?store\.com(?::\d+)?\//);
        }
      }
      expect([...seen].sort()).toEqual(['default', 'external', 'store', 'unparsable']);
    },
  );

  test('a loopback base owns only its own address', () => {
    for (const { url } of cases) {
      let route: string;
      try {
        route = notificationRoute(url, 'http://127.0.0.1:8790');
      } catch {
        continue;
      }
      if (route === 'store') expect(new URL(url).hostname).toBe('127.0.0.1');
    }
  });
});

describe('share links, generated', () => {
  const random = seededRandom(0xc0ffee);
  const links = Array.from({ length: rounds }, () => shareLink(random));

  test('the prefix test never throws and matches only the exact endpoint text', () => {
    for (const url of links) {
      const answer = isWhatsAppShareLink(url, shareEndpoint);
      expect({ url, answer }).toEqual({ url, answer: url.startsWith(shareEndpoint) });
    }
  });

  test('the rewrite gives a short link or only the documented failures', () => {
    const outcomes = new Set<string>();
    for (const url of links) {
      const expectedError = expectedShortLinkError(url);
      let link: string;
      try {
        link = whatsAppShortLink(url, shortLinkBase);
      } catch (error) {
        expect({ url, error }).toEqual({ url, error: expect.any(expectedError ?? Object) });
        expect({ url, failed: true }).toEqual({ url, failed: expectedError !== null });
        outcomes.add((error as Error).name);
        continue;
      }
      outcomes.add('link');
      expect({ url, expectedError }).toEqual({ url, expectedError: null });
      expect(link.startsWith(`${shortLinkBase}`)).toBe(true);
      expect(link).toContain('/?text=');
      expect({ link, valid: uriText.test(link) }).toEqual({ link, valid: true });
      // Already a URI: reading it leniently again changes nothing.
      expect(parseUriLeniently(link)).toBe(link);
    }
    expect([...outcomes].sort()).toEqual(['RangeError', 'URIError', 'link']);
  });
});

describe('navigation routing of generated links', () => {
  const random = seededRandom(0x1a7e);
  const settings = {
    storeBaseUrl: 'https://www.store.com',
    whatsAppSendPrefix: shareEndpoint,
    whatsAppShortLinkBase: shortLinkBase,
  };
  const intentLink = () => {
    const parts = [
      random.pick([
        '',
        'scheme=bankapp',
        'scheme=javascript',
        'scheme=FILE',
        `scheme=${junk(random, 8)}`,
      ]),
      random.pick(['', 'package=com.banka.mobil', `package=${junk(random, 12)}`]),
      random.pick([
        '',
        `S.browser_fallback_url=${encodeURIComponent('https://banka.example/geri')}`,
        `S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')}`,
        `S.browser_fallback_url=${junk(random, 30)}`,
      ]),
    ].filter((part) => part !== '');
    const end = random.pick([';end', ';end', '', ';en']);
    return `intent:${random.pick(['//', '', '///'])}${junk(random, 30)}#Intent;${parts.join(';')}${end}`;
  };
  const links = [
    ...Array.from({ length: rounds }, () => notificationCase(random).url),
    ...Array.from({ length: rounds }, intentLink),
    ...Array.from({ length: rounds / 4 }, () => shareLink(random)),
  ];
  const schemeOf = (url: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();

  test('never throws, hands no script, file or app data out, and falls back only to web pages', () => {
    const kinds = new Set<string>();
    for (const url of links) {
      const decision = routeNavigation(url, settings);
      kinds.add(decision.kind);
      if (decision.kind === 'whatsapp') expect(url.startsWith(shareEndpoint)).toBe(true);
      if (decision.kind === 'load') {
        expect({
          url,
          scheme: ['http', 'https', 'data', 'blob', 'about'].includes(schemeOf(url) ?? ''),
        }).toEqual({ url, scheme: true });
      }
      if (decision.kind === 'fallback') expect(['http', 'https']).toContain(schemeOf(decision.url));
      if (decision.kind !== 'app') continue;
      const handed = schemeOf(decision.url) ?? '';
      expect({
        url,
        handed,
        refused: ['javascript', 'file', 'content', 'intent', 'about'].includes(handed),
      }).toEqual({ url, handed, refused: false });
      if (decision.fallbackUrl !== null) {
        expect(['http', 'https']).toContain(schemeOf(decision.fallbackUrl));
      }
    }
    expect([...kinds].sort()).toEqual(['app', 'block', 'fallback', 'load', 'whatsapp']);
  });
});
