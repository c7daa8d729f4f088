import { isStoreHost, isStoreOrigin, isWebUrl } from './storeHost';

describe('isStoreHost', () => {
  test.each<[string, string, boolean]>([
    ['magaza.example', 'magaza.example', true],
    ['www.magaza.example', 'magaza.example', true],
    ['magaza.example', 'www.magaza.example', true],
    ['WWW.Magaza.Example', 'magaza.example', true],
    ['mağaza.example', 'www.xn--maaza-l1a.example', true],
    ['www.www.magaza.example', 'magaza.example', false],
    ['shop.magaza.example', 'magaza.example', false],
    ['wwwmagaza.example', 'magaza.example', false],
    ['magaza.example.evil.example', 'magaza.example', false],
  ])('%s for the store %s: %p', (host, store, expected) => {
    expect(isStoreHost(host, store)).toBe(expected);
  });
});

describe('isWebUrl', () => {
  test.each<[string | URL, boolean]>([
    ['https://magaza.example/yol', true],
    ['HTTP://magaza.example', true],
    [new URL('https://magaza.example'), true],
    ['https:magaza.example', true],
    ['https://', false],
    ['http://[::1', false],
    ['ftp://magaza.example', false],
    ['javascript:alert(1)', false],
    [new URL('data:text/plain,x'), false],
    ['intent://x#Intent;scheme=https;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%s: %p', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected);
  });
});

describe('isStoreOrigin', () => {
  test.each<[string | null, string, boolean]>([
    ['https://magaza.example', 'https://magaza.example', true],
    ['https://www.magaza.example', 'https://magaza.example', true],
    ['https://magaza.example', 'https://www.magaza.example', true],
    ['https://xn--maaza-l1a.example', 'https://www.xn--maaza-l1a.example', true],
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8790', true],
    ['http://www.magaza.example', 'https://www.magaza.example', false],
    ['https://www.magaza.example:8443', 'https://www.magaza.example', false],
    ['https://shop.magaza.example', 'https://www.magaza.example', false],
    ['https://www.www.magaza.example', 'https://www.magaza.example', false],
    ['https://magaza.example.evil.example', 'https://magaza.example', false],
    ['https://magaza.example/yol', 'https://magaza.example', false],
    ['null', 'https://magaza.example', false],
    [null, 'https://magaza.example', false],
  ])('%s against the store %s: %p', (origin, store, expected) => {
    expect(isStoreOrigin(origin, store)).toBe(expected);
  });
});
