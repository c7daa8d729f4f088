import { PageChannel } from './PageChannel';
import type { PageRequest } from './PageRequest';

const store = 'https://www.magaza.example';

/** The channel's token, read from the text its script builds each message in. */
function tokenOf(channel: PageChannel): string {
  const token = /\{\\"page\\":\\"([^"\\]+)\\"/.exec(channel.script)?.[1];
  if (token === undefined) throw new Error('no token in the script');
  return token;
}

function setup({ geolocation = true } = {}) {
  const run = jest.fn<void, [string]>();
  const requests: PageRequest[] = [];
  const channel = new PageChannel({ storeUrl: store, pullToRefresh: true, geolocation, run });
  channel.deliverTo((request) => requests.push(request));
  const token = tokenOf(channel);
  const post = (fields: object, ...origin: [string | undefined] | []) =>
    channel.receive(
      JSON.stringify({ page: token, message: fields }),
      origin.length === 0 ? store : origin[0],
    );
  return { channel, run, requests, token, post };
}

describe('page messages', () => {
  test.each<[string, object, Partial<PageRequest> | null]>([
    // A page's report of a touch is trusted for nothing: touches come from the platform.
    ['a touch', { kind: 'touch' }, null],
    [
      'a pull',
      { kind: 'pull', phase: 'move', distance: 42 },
      { kind: 'pull', phase: 'move', distance: 42 },
    ],
    [
      'a pull upwards counts as none',
      { kind: 'pull', phase: 'end', distance: -5 },
      { kind: 'pull', phase: 'end', distance: 0 },
    ],
    ['a pull of no known phase', { kind: 'pull', phase: 'fling', distance: 1 }, null],
    ['a pull without a number', { kind: 'pull', phase: 'move', distance: '9' }, null],
    ['an unknown kind', { kind: 'camera' }, null],
  ])('%s', (_name, fields, expected) => {
    const { post, requests } = setup();
    expect(post(fields)).toBe(true);
    expect(requests).toEqual(expected === null ? [] : [expected]);
  });

  test.each<[string, string | undefined]>([
    ['another site (its page in the top document)', 'https://banka.example'],
    ['the store over http', 'http://www.magaza.example'],
    ['no origin', undefined],
  ])('nothing is taken from %s', (_name, origin) => {
    const { post, requests, run } = setup();
    expect(post({ kind: 'share', id: 1, text: 'x' }, origin)).toBe(true);
    expect(post({ kind: 'pull', phase: 'move', distance: 42 }, origin)).toBe(true);
    expect(post({ kind: 'touch' }, origin)).toBe(true);
    expect(requests).toEqual([]);
    expect(run).not.toHaveBeenCalled();
  });

  test.each([
    ['a message without the token', JSON.stringify({ kind: 'touch' })],
    ['another token', JSON.stringify({ page: 'x', message: { kind: 'touch' } })],
    ['no JSON', 'touch'],
  ])('%s is left to the other listeners', (_name, data) => {
    const { channel, requests } = setup();
    expect(channel.receive(data, store)).toBe(false);
    expect(requests).toEqual([]);
  });

  test('a message too long to be the script’s is left alone', () => {
    const { channel, token, requests } = setup();
    const data = JSON.stringify({
      page: token,
      message: { kind: 'touch', pad: 'x'.repeat(20_000) },
    });
    expect(channel.receive(data, store)).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('share calls', () => {
  test('are answered once, through the page script', () => {
    const { post, requests, run } = setup();
    post({ kind: 'share', id: 7, title: 'Gömlek', url: `${store}/urun` });
    const request = requests[0];
    if (request?.kind !== 'share') throw new Error('no share request');
    expect(request.content).toEqual({ title: 'Gömlek', text: undefined, url: `${store}/urun` });
    request.answer({ ok: false, name: 'DataError', message: 'x' });
    request.answer({ ok: true });
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]?.[0]).toMatch(/\(7, "DataError", "x"\)/);
  });

  test.each([
    ['nothing to share', {}],
    ['an address that is no web page', { url: 'javascript:alert(1)' }],
    ['a text that is no text', { text: 5 }],
  ])('with %s fails with a TypeError', (_name, fields) => {
    const { post, requests, run } = setup();
    post({ kind: 'share', id: 3, ...fields });
    expect(requests).toEqual([]);
    expect(run.mock.calls[0]?.[0]).toMatch(/\(3, "TypeError"/);
  });
});

describe('the store and its www. twin', () => {
  test.each([
    ['the store', store],
    ['its bare twin', 'https://magaza.example'],
  ])('a share of %s is taken', (_name, origin) => {
    const { post, requests } = setup();
    post({ kind: 'share', id: 1, text: 'x' }, origin);
    expect(requests.map(({ kind }) => kind)).toEqual(['share']);
  });
});

describe('location requests', () => {
  const refusal = /answer\("denied"\)/;

  test('from the store are handed to the app, and answered once', () => {
    const { post, requests, run } = setup();
    post({ kind: 'location' });
    const request = requests[0];
    if (request?.kind !== 'location') throw new Error('no location request');
    request.answer(true);
    request.answer(false);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]?.[0]).toMatch(/answer\("granted"\)/);
  });

  test("from another site's page are refused at once, never waiting", () => {
    const { post, requests, run } = setup();
    post({ kind: 'location' }, 'https://harita.example');
    expect(requests).toEqual([]);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]?.[0]).toMatch(refusal);
  });

  test('with the location off are refused by the app itself, whatever the page posts', () => {
    const { post, requests, run } = setup({ geolocation: false });
    post({ kind: 'location' });
    expect(requests).toEqual([]);
    expect(run.mock.calls[0]?.[0]).toMatch(refusal);
  });
});
