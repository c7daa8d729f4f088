import { isStoreOrigin } from './storeOrigin';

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
