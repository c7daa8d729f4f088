type PreviewLink = (url: unknown) => void;

// Each test gets the module fresh, as a page load would.
function loadWebLinks() {
  let loaded: typeof import('./incomingLinks.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./incomingLinks.web')>('./incomingLinks.web');
  });
  const hook = (globalThis as { __previewIncomingLink?: PreviewLink }).__previewIncomingLink;
  if (loaded === undefined || hook === undefined) throw new Error('the module did not load');
  return { links: loaded.incomingLinks, handOver: hook };
}

afterEach(() => {
  delete (globalThis as { __previewIncomingLink?: PreviewLink }).__previewIncomingLink;
});

describe('the preview link hook', () => {
  test("has no starting link: the page's address is the preview's own", async () => {
    const { links } = loadWebLinks();
    await expect(links.initialUrl()).resolves.toBeNull();
  });

  test('keeps links until the first listener, then delivers each to every listener', () => {
    const { links, handOver } = loadWebLinks();
    handOver('https://a.example/1');
    const first = jest.fn();
    const stop = links.subscribe(first);
    expect(first.mock.calls).toEqual([['https://a.example/1']]);
    const second = jest.fn();
    links.subscribe(second);
    handOver('https://a.example/2');
    stop();
    handOver('https://a.example/3');
    expect(first.mock.calls).toEqual([['https://a.example/1'], ['https://a.example/2']]);
    expect(second.mock.calls).toEqual([['https://a.example/2'], ['https://a.example/3']]);
  });

  test('refuses what is not a link text', () => {
    const { handOver } = loadWebLinks();
    expect(() => handOver(42)).toThrow(TypeError);
  });
});
