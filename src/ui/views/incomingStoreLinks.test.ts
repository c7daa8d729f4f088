import type { IncomingLinks } from '../../platform/incomingLinks';
import { failOnUnhandledRejections } from '../../../testing/stressKit';
import { listenForStoreLinks } from './incomingStoreLinks';

const storeBaseUrl = 'https://www.magaza.example';

function fakeLinks(initial: () => Promise<string | null> = async () => null) {
  const listeners = new Set<(url: string) => void>();
  const links: IncomingLinks = {
    initialUrl: jest.fn(initial),
    subscribe: jest.fn((listener: (url: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  const handOver = (url: string) => {
    for (const listener of [...listeners]) listener(url);
  };
  return { links, handOver, listeners };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

failOnUnhandledRejections(settle);

describe('store links handed over by other apps', () => {
  test.each<[string, string, string | null]>([
    [
      'a store page',
      'https://www.magaza.example/sepet?id=3',
      'https://www.magaza.example/sepet?id=3',
    ],
    ['the bare domain over http', 'http://magaza.example:80/a#b', 'https://www.magaza.example/a#b'],
    ['another site', 'https://baska.example/', null],
    ['another scheme', 'zelvani://sepet', null],
    ['an unparsable link', 'https://', null],
  ])('%s, starting the app', async (_name, url, opened) => {
    const host = { openInWebView: jest.fn() };
    listenForStoreLinks(host, { links: fakeLinks(async () => url).links, storeBaseUrl });
    await settle();
    expect(host.openInWebView.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  test('links reaching the running app open at once, each; the unsubscribe ends it', async () => {
    const host = { openInWebView: jest.fn() };
    const { links, handOver, listeners } = fakeLinks();
    const stop = listenForStoreLinks(host, { links, storeBaseUrl });
    await settle();
    handOver('https://magaza.example/favorilerim');
    handOver('https://baska.example/');
    handOver('https://www.magaza.example/');
    expect(host.openInWebView.mock.calls).toEqual([
      ['https://www.magaza.example/favorilerim'],
      ['https://www.magaza.example/'],
    ]);
    stop();
    expect(listeners.size).toBe(0);
  });

  test('a link handed over before the starting one is known wins over it', async () => {
    const host = { openInWebView: jest.fn() };
    let answer: (url: string | null) => void = () => {};
    const { links, handOver } = fakeLinks(() => new Promise((resolve) => (answer = resolve)));
    listenForStoreLinks(host, { links, storeBaseUrl });
    handOver('https://www.magaza.example/yeni');
    answer('https://www.magaza.example/eski');
    await settle();
    expect(host.openInWebView.mock.calls).toEqual([['https://www.magaza.example/yeni']]);
  });

  test('a starting link that cannot be read changes nothing', async () => {
    const host = { openInWebView: jest.fn() };
    const { links } = fakeLinks(async () => Promise.reject(new Error('no activity')));
    listenForStoreLinks(host, { links, storeBaseUrl });
    await settle();
    expect(host.openInWebView).not.toHaveBeenCalled();
  });
});
