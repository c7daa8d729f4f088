import { validateSettings } from './settings';

const good = {
  storeBaseUrl: 'https://shop.example',
  pushAppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  whatsAppSendPrefix: 'https://api.whatsapp.com/send',
  whatsAppShortLinkBase: 'https://wa.me/',
};

describe('validateSettings', () => {
  test.each([
    ['an https origin', {}],
    ['an https origin with a port', { storeBaseUrl: 'https://shop.example:8443' }],
    ['http on 127.0.0.1', { storeBaseUrl: 'http://127.0.0.1:8790' }],
    ['http on localhost', { storeBaseUrl: 'http://localhost:8790' }],
    ['http on [::1]', { storeBaseUrl: 'http://[::1]:8790' }],
    ['an upper-case push id', { pushAppId: '0F8FAD5B-D9CB-469F-A165-70867728950E' }],
  ])('accepts %s', (_name, change) => {
    const raw = { ...good, ...change };
    expect(validateSettings(raw)).toEqual(raw);
  });

  test('ignores keys it does not know', () => {
    expect(validateSettings({ ...good, extraThing: 1 })).toEqual(good);
  });

  test.each([
    ['storeBaseUrl', 'missing', undefined],
    ['storeBaseUrl', 'not a string', 42],
    ['storeBaseUrl', 'not a URL', 'shop.example'],
    ['storeBaseUrl', 'with a trailing slash', 'https://shop.example/'],
    ['storeBaseUrl', 'with a path', 'https://shop.example/tr'],
    ['storeBaseUrl', 'with a query', 'https://shop.example?x=1'],
    ['storeBaseUrl', 'with credentials', 'https://user:pw@shop.example'],
    ['storeBaseUrl', 'http on a non-loopback host', 'http://shop.example'],
    ['storeBaseUrl', 'another scheme', 'ftp://shop.example'],
    ['pushAppId', 'missing', ''],
    ['pushAppId', 'not a UUID', 'my-push-app'],
    ['pushAppId', 'a UUID in braces', '{0f8fad5b-d9cb-469f-a165-70867728950e}'],
    ['pushAppId', 'a UUID one digit short', '0f8fad5b-d9cb-469f-a165-70867728950'],
    ['whatsAppSendPrefix', 'over http', 'http://api.whatsapp.com/send'],
    ['whatsAppSendPrefix', 'with a query', 'https://api.whatsapp.com/send?phone=1'],
    ['whatsAppSendPrefix', 'with a trailing "?"', 'https://api.whatsapp.com/send?'],
    ['whatsAppSendPrefix', 'with a trailing "#"', 'https://api.whatsapp.com/send#'],
    ['whatsAppSendPrefix', 'with a trailing "/"', 'https://api.whatsapp.com/send/'],
    ['whatsAppShortLinkBase', 'without a trailing "/"', 'https://wa.me'],
    ['whatsAppShortLinkBase', 'with a query', 'https://wa.me/?x=/'],
    ['whatsAppShortLinkBase', 'over http', 'http://wa.me/'],
  ])('rejects %s %s, naming it', (name, _why, value) => {
    expect(() => validateSettings({ ...good, [name]: value })).toThrow(`Build setting ${name} `);
  });
});
