import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { validateBrand, type Brand } from './brandRules';
import { pushSmallIconPath } from './pageFeatures';
import { readBrand } from './readBrand';

const iconNames = new Set(['home', 'favorite', 'dashboard', 'shopping-cart', 'people']);
const defaults = readBrand({}).brand;

function withPages(pages: unknown): Brand {
  return validateBrand(
    {
      name: 'Örnek',
      slug: 'ornek',
      androidPackage: 'com.ornek.magaza',
      storeBaseUrl: 'https://www.ornek.example',
      logo: 'logo.png',
      colors: { main: '#1565C0' },
      tabs: defaults.tabs,
      ...(pages === undefined ? {} : { pages }),
    },
    { file: 'brands/ornek/brand.json', iconNames, defaults },
  );
}

describe("the brand's pages", () => {
  test('the default brand keeps every site but the usual social, video and map hosts inside', () => {
    expect(defaults.pages).toMatchObject({
      geolocation: false,
      pullToRefresh: true,
      userAgentToken: 'ZelVaniApp',
      pushPermission: 'everyStart',
      pushSmallIcon: null,
    });
    expect(defaults.pages.outsideHosts).toEqual(
      expect.arrayContaining(['instagram.com', 'youtube.com', 'google.com/maps']),
    );
    // Sign-in and payment hosts stay in the web view.
    expect(defaults.pages.outsideHosts).not.toContain('google.com');
  });

  test('fields left out take the default brand’s values, but for the user-agent token, the brand’s own', () => {
    const own = { ...defaults.pages, userAgentToken: 'OrnekApp' };
    expect(withPages(undefined).pages).toEqual(own);
    expect(withPages({ geolocation: true, outsideHosts: [] }).pages).toEqual({
      ...own,
      geolocation: true,
      outsideHosts: [],
    });
  });

  test.each<[string, object, string]>([
    ['an unknown field', { camera: true }, 'pages.camera'],
    ['a host with a scheme', { outsideHosts: ['https://instagram.com'] }, 'pages.outsideHosts'],
    ['a host in capitals', { outsideHosts: ['Instagram.com'] }, 'pages.outsideHosts'],
    ['a host with a port', { outsideHosts: ['instagram.com:443'] }, 'pages.outsideHosts'],
    ['a host twice', { outsideHosts: ['x.com', 'x.com'] }, 'pages.outsideHosts'],
    ['a path with a query', { outsideHosts: ['google.com/maps?x=1'] }, 'pages.outsideHosts'],
    ['a text for a switch', { geolocation: 'true' }, 'pages.geolocation'],
    ['a token with a slash', { userAgentToken: 'Magaza/2' }, 'pages.userAgentToken'],
    ['a token with a space', { userAgentToken: 'Magaza App' }, 'pages.userAgentToken'],
    ['an unknown ask mode', { pushPermission: 'once' }, 'pages.pushPermission'],
    ['an icon outside the folder', { pushSmallIcon: '../logo.png' }, 'pages.pushSmallIcon'],
  ])('%s is refused, naming the field', (_name, pages, field) => {
    expect(() => withPages(pages)).toThrow(field);
  });

  test('the small icon must be in the brand’s folder', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brand-'));
    const pages = { ...defaults.pages, pushSmallIcon: 'bildirim.png' };
    expect(() => pushSmallIconPath(pages, dir)).toThrow('bildirim.png');
    fs.writeFileSync(path.join(dir, 'bildirim.png'), '');
    expect(pushSmallIconPath(pages, dir)).toBe(path.join(dir, 'bildirim.png'));
    expect(pushSmallIconPath(defaults.pages, dir)).toBeNull();
    fs.rmSync(dir, { recursive: true });
  });
});
