import { act, fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import { Linking } from 'react-native';
import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { documentMarker } from '../../../testing/webViewDocument';
import { maxReplyLength } from './NativeWebViewSession';
import { scriptTimeoutMs } from './ScriptBridge';
import { StoreWebView } from './StoreWebView';
import type { StoreWebViewProps } from './StoreWebViewProps';
import type { WebViewController } from './WebViewController';

const store = 'http://127.0.0.1:8790';

/** A native event as the library's handlers expect it, with the synthetic event's methods. */
function nativeEvent(fields: object) {
  let prevented = false;
  return {
    nativeEvent: { target: 1, title: '', canGoForward: false, ...fields },
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

type Step =
  | ['wait']
  /** The page asks to navigate (a link, a script, a redirect), and the app lets it. */
  | ['ask', string]
  | ['doc', string]
  | ['start', string, boolean]
  | ['progress', number]
  | ['finish', string]
  | ['error', number, string?]
  | ['http', number, string?];

function fire(step: Exclude<Step, ['wait']>) {
  const view = screen.getByTestId('store-webview');
  switch (step[0]) {
    case 'ask':
      fireEvent(
        view,
        'shouldStartLoadWithRequest',
        nativeEvent({ url: step[1], lockIdentifier: 1 }),
      );
      break;
    case 'doc':
      postMessage(documentMarker(step[1]));
      break;
    case 'start':
      fireEvent(
        view,
        'loadingStart',
        nativeEvent({ url: step[1], loading: step[2], canGoBack: true }),
      );
      break;
    case 'progress':
      fireEvent(view, 'loadingProgress', nativeEvent({ url: store, progress: step[1] }));
      break;
    case 'finish':
      fireEvent(view, 'loadingFinish', nativeEvent({ url: step[1], loading: false }));
      break;
    case 'error':
      fireEvent(
        view,
        'loadingError',
        nativeEvent({ url: step[2] ?? store, code: step[1], description: 'x' }),
      );
      break;
    case 'http':
      fireEvent(
        view,
        'httpError',
        nativeEvent({ url: step[2] ?? store, statusCode: step[1], description: 'x' }),
      );
      break;
  }
}

/** Delivers the steps in order, a wait letting every pending timer run, and settles the rest. */
function play(steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'wait') act(() => jest.runOnlyPendingTimers());
    else fire(step);
  }
  act(() => jest.runOnlyPendingTimers());
}

function postMessage(data: string, url: string = store) {
  fireEvent(screen.getByTestId('store-webview'), 'message', nativeEvent({ url, data }));
}

function setup(overrides: Partial<StoreWebViewProps> = {}) {
  const log: string[] = [];
  const controllers: WebViewController[] = [];
  const props: StoreWebViewProps = {
    initialUrl: store,
    onCreated: (c) => controllers.push(c),
    onPageStarted: (url) => log.push(`started ${url}`),
    onProgress: (p) => log.push(`progress ${p}`),
    onPageFinished: (url) => log.push(`finished ${url}`),
    onResourceError: (code) => log.push(`error ${code}`),
    shouldStartLoad: () => true,
    onRenderProcessGone: (url) => log.push(`gone ${url}`),
    onOpenWindow: (url) => log.push(`window ${url}`),
    onPageRequest: () => undefined,
    onTouch: () => undefined,
    pullToRefresh: true,
    geolocation: false,
    applicationNameForUserAgent: 'ZelVaniTest/1.0',
    downloadStartedMessage: 'Downloading the file',
    downloadNoPermissionMessage: 'No storage permission',
    ...overrides,
  };
  const view = render(<StoreWebView {...props} />);
  const controller = () => {
    const last = controllers[controllers.length - 1];
    if (last === undefined) throw new Error('no controller reported');
    return last;
  };
  return { log, controllers, controller, props, view };
}

let injected: string[];

beforeEach(() => {
  jest.useFakeTimers();
  injected = [];
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_, script) => injected.push(script));
  jest.spyOn(Commands, 'reload').mockImplementation(() => {});
  jest.spyOn(Commands, 'goBack').mockImplementation(() => {});
  jest.spyOn(Commands, 'loadUrl').mockImplementation(() => {});
  jest.spyOn(Commands, 'stopLoading').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('creation settings', () => {
  test('the native web view gets the store, scripts, zoom, media rules and messaging', () => {
    setup();
    expect(screen.getByTestId('store-webview').props).toMatchObject({
      source: { uri: store },
      javaScriptEnabled: true,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: false,
      messagingEnabled: true,
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
      applicationNameForUserAgent: 'ZelVaniTest/1.0',
      geolocationEnabled: false,
      downloadingMessage: 'Downloading the file',
      lackPermissionToDownloadMessage: 'No storage permission',
    });
  });

  test('re-rendering with fresh handlers keeps the web view, its source and its controller', () => {
    const { controllers, props, view, log } = setup();
    const first = screen.getByTestId('store-webview');
    const source = first.props.source;
    const fresh: string[] = [];
    view.rerender(<StoreWebView {...props} onPageStarted={(url) => fresh.push(url)} />);
    const again = screen.getByTestId('store-webview');
    expect(again).toBe(first);
    expect(again.props.source).toBe(source);
    expect(controllers).toHaveLength(1);
    fire(['start', `${store}/a`, true]);
    fire(['doc', `${store}/a`]);
    expect(fresh).toEqual([`${store}/a`]);
    expect(log).toEqual([]);
  });
});

describe('load events reach the app in its order', () => {
  test.each<[string, Step[], string[]]>([
    [
      'a page that loads',
      [
        ['start', store, true],
        ['doc', store],
        ['progress', 0.1],
        ['progress', 0.755],
        ['progress', 1],
        ['finish', store],
      ],
      [`started ${store}`, 'progress 10', 'progress 76', 'progress 100', `finished ${store}`],
    ],
    [
      "a fast page's progress that comes before its marker follows its start",
      [
        ['doc', store],
        ['finish', store],
        ['progress', 0.1],
        ['progress', 1],
        ['start', `${store}/b`, true],
        ['doc', `${store}/b`],
        ['finish', `${store}/b`],
      ],
      [
        `started ${store}`,
        `finished ${store}`,
        `started ${store}/b`,
        'progress 100',
        `finished ${store}/b`,
      ],
    ],
    [
      "a same-document step's progress goes nowhere",
      [
        ['doc', store],
        ['progress', 1],
        ['finish', store],
        ['progress', 0.1],
        ['start', `${store}/adim?adim=2`, true],
        ['progress', 1],
        ['wait'],
        ['progress', 0.1],
        ['start', `${store}/b`, true],
        ['doc', `${store}/b`],
      ],
      [
        `started ${store}`,
        'progress 100',
        `finished ${store}`,
        `started ${store}/b`,
        'progress 10',
      ],
    ],
    [
      'a failed load: finish comes before the error, and the error page posts no marker',
      [
        ['start', `${store}/x`, true],
        ['finish', `${store}/x`],
        ['error', -2, `${store}/x`],
      ],
      [`started ${store}/x`, 'error -2', `finished ${store}/x`],
    ],
    [
      "a failed load whose error page's marker comes late",
      [
        ['start', `${store}/x`, true],
        ['finish', `${store}/x`],
        ['error', -6, `${store}/x`],
        ['doc', `${store}/x`],
      ],
      [`started ${store}/x`, 'error -6', `finished ${store}/x`],
    ],
    [
      'a failed load whose error page posts a marker of its own',
      [
        ['start', `${store}/x`, true],
        ['finish', `${store}/x`],
        ['error', -6, `${store}/x`],
        ['doc', 'chrome-error://chromewebdata/'],
      ],
      [`started ${store}/x`, 'error -6', `finished ${store}/x`],
    ],
    [
      "a failed load whose error page's marker comes first",
      [
        ['doc', `${store}/x`],
        ['start', `${store}/x`, true],
        ['finish', `${store}/x`],
        ['error', -6, `${store}/x`],
      ],
      [`started ${store}/x`, 'error -6', `finished ${store}/x`],
    ],
    [
      'a server error before the navigation commits',
      [
        ['http', 500, `${store}/hata`],
        ['start', `${store}/hata`, true],
        ['doc', `${store}/hata`],
        ['progress', 1],
        ['finish', `${store}/hata`],
      ],
      [`started ${store}/hata`, 'error 500', 'progress 100', `finished ${store}/hata`],
    ],
    [
      "a 4xx page is the store's content",
      [
        ['http', 404, `${store}/yok`],
        ['http', 403, `${store}/yok`],
        ['doc', `${store}/yok`],
        ['finish', `${store}/yok`],
      ],
      [`started ${store}/yok`, `finished ${store}/yok`],
    ],
    [
      'a server error after the commit',
      [
        ['doc', `${store}/hata`],
        ['http', 503, `${store}/hata`],
        ['finish', `${store}/hata`],
      ],
      [`started ${store}/hata`, 'error 503', `finished ${store}/hata`],
    ],
    [
      "the next page's server error while the last page still loads",
      [
        ['start', store, true],
        ['doc', store],
        ['ask', `${store}/hata`],
        ['http', 500, `${store}/hata`],
        ['start', `${store}/hata`, true],
        ['doc', `${store}/hata`],
        ['finish', `${store}/hata`],
      ],
      [`started ${store}`, `started ${store}/hata`, 'error 500', `finished ${store}/hata`],
    ],
    [
      "the next page's server error while the last finish waits for a trailing error",
      [
        ['doc', store],
        ['finish', store],
        ['http', 500, `${store}/hata`],
        ['doc', `${store}/hata`],
        ['finish', `${store}/hata`],
      ],
      [
        `started ${store}`,
        `finished ${store}`,
        `started ${store}/hata`,
        'error 500',
        `finished ${store}/hata`,
      ],
    ],
    [
      'an error naming the page with a fragment belongs to the page',
      [
        ['doc', `${store}/a`],
        ['error', -2, `${store}/a#top`],
        ['finish', `${store}/a`],
      ],
      [`started ${store}/a`, 'error -2', `finished ${store}/a`],
    ],
    [
      "a page's own history step after the load is no page start",
      [
        ['doc', store],
        ['finish', store],
        ['start', `${store}/adim?adim=2`, false],
      ],
      [`started ${store}`, `finished ${store}`],
    ],
    [
      'a history step while the page still loads is no page start and keeps its error',
      [
        ['http', 500, `${store}/adim`],
        ['start', `${store}/adim`, true],
        ['doc', `${store}/adim`],
        ['start', `${store}/adim?adim=1`, true],
        ['finish', `${store}/adim?adim=1`],
      ],
      [`started ${store}/adim`, 'error 500', `finished ${store}/adim?adim=1`],
    ],
    [
      "a fragment step's finish after the load is no page",
      [
        ['doc', store],
        ['finish', store],
        ['start', `${store}/#kampanya`, false],
        ['finish', `${store}/#kampanya`],
      ],
      [`started ${store}`, `finished ${store}`],
    ],
    [
      'a new page before the last one finished',
      [
        ['start', store, true],
        ['doc', store],
        ['ask', `${store}/b`],
        ['start', `${store}/b`, true],
        ['doc', `${store}/b`],
        ['finish', `${store}/b`],
      ],
      [`started ${store}`, `started ${store}/b`, `finished ${store}/b`],
    ],
    [
      "markers beyond the load's one, after the page's own history step while it loads",
      [
        ['start', `${store}/yavas`, true],
        ['doc', `${store}/yavas`],
        ['start', `${store}/yavas?adim=2`, true],
        ['doc', `${store}/yavas?adim=2`],
        ['doc', `${store}/yavas?adim=2`],
        ['finish', `${store}/yavas?adim=2`],
        ['wait'],
        ['doc', `${store}/yavas?adim=2`],
      ],
      [`started ${store}/yavas`, `finished ${store}/yavas?adim=2`],
    ],
    [
      'a finish that comes before its own marker',
      [
        ['doc', store],
        ['finish', store],
        ['finish', `${store}/b`],
        ['doc', `${store}/b`],
      ],
      [`started ${store}`, `finished ${store}`, `started ${store}/b`, `finished ${store}/b`],
    ],
    [
      "a new page's finish that overtakes its marker while the last page still loads",
      [
        ['start', `${store}/yavas`, true],
        ['doc', `${store}/yavas`],
        ['ask', `${store}/b`],
        ['start', `${store}/b`, true],
        ['finish', `${store}/b`],
        ['doc', `${store}/b`],
      ],
      [`started ${store}/yavas`, `started ${store}/b`, `finished ${store}/b`],
    ],
    [
      "an overtaken navigation's finish that comes after the new page has started",
      [
        ['start', `${store}/b`, true],
        ['doc', `${store}/b`],
        ['finish', `${store}/yavas`],
        ['progress', 1],
        ['finish', `${store}/b`],
      ],
      [`started ${store}/b`, 'progress 100', `finished ${store}/b`],
    ],
    [
      'a new document whose marker never comes still makes a page, once',
      [
        ['doc', store],
        ['finish', store],
        ['start', `${store}/c`, true],
        ['finish', `${store}/c`],
        ['wait'],
        ['doc', `${store}/c`],
      ],
      [`started ${store}`, `finished ${store}`, `started ${store}/c`, `finished ${store}/c`],
    ],
  ])('%s', (_, steps, expected) => {
    const { log } = setup();
    for (const step of steps) {
      if (step[0] === 'wait') act(() => jest.runOnlyPendingTimers());
      else fire(step);
    }
    act(() => jest.runOnlyPendingTimers());
    expect(log).toEqual(expected);
  });

  // A document's load events come in the web view's order; its marker comes over the message
  // bridge, in no order with them and with any delay. Each way gives one start and one finish.
  describe('whatever the marker does, each document starts and finishes once', () => {
    const firstPage: Step[] = [
      ['start', store, true],
      ['doc', store],
      ['finish', store],
    ];
    const firstLog = [`started ${store}`, `finished ${store}`];
    const documents: [string, string][] = [
      ['a reload, a retry or a re-tap of the page on screen', store],
      ['a new page', `${store}/urun`],
    ];
    const orders: [string, (url: string) => Step[]][] = [
      [
        'marker first',
        (url) => [
          ['doc', url],
          ['start', url, true],
          ['progress', 0.5],
          ['finish', url],
        ],
      ],
      [
        'marker after the commit',
        (url) => [
          ['start', url, true],
          ['doc', url],
          ['finish', url],
        ],
      ],
      [
        'marker right after the finish',
        (url) => [
          ['start', url, true],
          ['progress', 0.5],
          ['finish', url],
          ['doc', url],
        ],
      ],
      [
        'marker long after the finish',
        (url) => [['start', url, true], ['finish', url], ['wait'], ['wait'], ['doc', url]],
      ],
    ];
    test.each(
      documents.flatMap(([what, url]) =>
        orders.map(([order, steps]) => [what, order, url, steps(url)] as const),
      ),
    )('%s, %s', (_what, _order, url, steps) => {
      const { log } = setup();
      play([...firstPage, ['wait'], ...steps]);
      const pages = log.filter((line) => !line.startsWith('progress '));
      expect(pages).toEqual([...firstLog, `started ${url}`, `finished ${url}`]);
    });

    test.each<[string, Step[]]>([
      [
        'the old document posts its marker after the failed finish',
        [
          ['finish', `${store}/x`],
          ['error', -2, `${store}/x`],
          ['doc', store],
          ['start', `${store}/x`, false],
        ],
      ],
      [
        'the old document posts its marker first',
        [
          ['doc', store],
          ['finish', `${store}/x`],
          ['error', -2, `${store}/x`],
          ['start', `${store}/x`, false],
        ],
      ],
    ])('a failed load after a good page keeps its error: %s', (_, steps) => {
      const { log } = setup();
      play([...firstPage, ['wait'], ...steps]);
      expect(log).toEqual([...firstLog, `started ${store}/x`, 'error -2', `finished ${store}/x`]);
    });

    test("forged markers start no page: another address, another origin's frame, a repeat", () => {
      const { log, controller } = setup();
      play(firstPage);
      const waiting = controller().runJavaScriptReturningResult('1');
      const id = /id: "([^"]+)"/.exec(injected.at(-1) ?? '')?.[1];
      for (let i = 0; i < 1000; i++) {
        if (i % 3 === 0) postMessage(documentMarker(`${store}/sahte-${i}`));
        else if (i % 3 === 1) postMessage(documentMarker(store));
        else postMessage(documentMarker(`${store}/ic`), 'https://reklam.example');
      }
      // The call waiting on the page was not cancelled by a page start.
      postMessage(JSON.stringify({ id, ok: true, value: '1' }));
      act(() => jest.advanceTimersByTime(1000));
      expect(log).toEqual(firstLog);
      return expect(waiting).resolves.toBe('1');
    });
  });

  describe('a navigation the app refused', () => {
    test.each(['tel:+905551112233', 'https://api.whatsapp.com/send?phone=90'])(
      'finishes without a page, an address or progress: %s',
      async (url) => {
        const { log, controller } = setup({
          shouldStartLoad: (target) => target.startsWith(store),
        });
        play([
          ['start', store, true],
          ['doc', store],
          ['finish', store],
        ]);
        fireEvent(
          screen.getByTestId('store-webview'),
          'shouldStartLoadWithRequest',
          nativeEvent({ url, lockIdentifier: 3 }),
        );
        // Chromium ends it as ERR_ABORTED and reports onPageFinished with its address.
        fireEvent(
          screen.getByTestId('store-webview'),
          'loadingFinish',
          nativeEvent({ url, loading: false, canGoBack: true }),
        );
        act(() => jest.runOnlyPendingTimers());
        expect(log).toEqual([`started ${store}`, `finished ${store}`]);
        await expect(controller().currentUrl()).resolves.toBe(store);
        expect(Commands.stopLoading).not.toHaveBeenCalled();
      },
    );

    test('followed anyway once its answer came too late, it is stopped and shows no error', async () => {
      const url = 'tel:+905551112233';
      const { log, controller } = setup({ shouldStartLoad: (target) => target.startsWith(store) });
      play([
        ['start', store, true],
        ['doc', store],
        ['finish', store],
      ]);
      fireEvent(
        screen.getByTestId('store-webview'),
        'shouldStartLoadWithRequest',
        nativeEvent({ url, lockIdentifier: 4 }),
      );
      // What the library reports of an unknown scheme it was let through to.
      fire(['finish', url]);
      fire(['error', -10, url]);
      fire(['start', url, false]);
      act(() => jest.runOnlyPendingTimers());
      expect(log).toEqual([`started ${store}`, `finished ${store}`]);
      expect(Commands.stopLoading).toHaveBeenCalled();
      await expect(controller().currentUrl()).resolves.toBe(store);
    });

    test('loaded by the app itself afterwards, it is a page again', () => {
      const url = 'https://api.whatsapp.com/send?phone=90';
      const { log, controller } = setup({ shouldStartLoad: () => false });
      fireEvent(
        screen.getByTestId('store-webview'),
        'shouldStartLoadWithRequest',
        nativeEvent({ url, lockIdentifier: 5 }),
      );
      controller().loadUrl(url);
      fire(['start', url, true]);
      fire(['finish', url]);
      act(() => jest.runOnlyPendingTimers());
      expect(log).toEqual([`started ${url}`, `finished ${url}`]);
    });
  });

  test("an error keeps the page: the library's own error view never replaces it", () => {
    setup();
    fire(['doc', store]);
    fire(['finish', store]);
    fire(['error', -2]);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId('store-webview')).toBeTruthy();
  });
});

describe('controller', () => {
  test('loads through the native command, not a script in the page', () => {
    const { controller } = setup();
    const url = `${store}/ara?q="a'b"</script>\u2028`;
    controller().loadUrl(url);
    controller().loadUrl(url);
    expect(Commands.loadUrl).toHaveBeenCalledTimes(2);
    expect(jest.mocked(Commands.loadUrl).mock.calls.map((call) => call[1])).toEqual([url, url]);
    expect(injected).toEqual([]);
  });

  test('reload and goBack go to the native web view', () => {
    const { controller } = setup();
    act(() => {
      controller().reload();
      controller().goBack();
    });
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
  });

  test('current address and back state follow the latest event', async () => {
    const { controller } = setup();
    await expect(controller().currentUrl()).resolves.toBeNull();
    await expect(controller().canGoBack()).resolves.toBe(false);
    fire(['start', `${store}/adim?adim=2`, false]);
    await expect(controller().currentUrl()).resolves.toBe(`${store}/adim?adim=2`);
    await expect(controller().canGoBack()).resolves.toBe(true);
  });
});

describe('scripts with a result', () => {
  function lastCallId(): string {
    const found = /id: "([^"]+)"/.exec(injected[injected.length - 1] ?? '');
    if (found?.[1] === undefined) throw new Error('no replying script injected');
    return found[1];
  }

  test('the injected script answers as Android formats values', () => {
    const { controller } = setup();
    const cases: [string, { ok: boolean; value: string }][] = [
      ['1 + 1 === 2', { ok: true, value: 'true' }],
      ['  [1, 2].length\n  ', { ok: true, value: '2' }],
      ['"text"', { ok: true, value: '"text"' }],
      ['undefined', { ok: true, value: 'null' }],
      ['(function () {})', { ok: true, value: 'null' }],
      ['({ a: [1] })', { ok: true, value: '{"a":[1]}' }],
      ["$('.x').length", { ok: false, value: '$ is not defined' }],
    ];
    for (const [script, expected] of cases) {
      void controller()
        .runJavaScriptReturningResult(script)
        .catch(() => undefined);
      const posted: string[] = [];
      vm.runInNewContext(injected[injected.length - 1] ?? '', {
        window: { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } },
      });
      expect({ script, reply: JSON.parse(posted[0] ?? 'null') }).toEqual({
        script,
        reply: { id: lastCallId(), ...expected },
      });
    }
  });

  test('resolves with the reply to its own id and ignores every other message', async () => {
    const { controller } = setup();
    const result = controller().runJavaScriptReturningResult('1');
    const id = lastCallId();
    postMessage('not json');
    postMessage(JSON.stringify({ id: 'forged', ok: true, value: 'true' }));
    postMessage(JSON.stringify({ id, ok: 'yes', value: 'true' }));
    postMessage(JSON.stringify({ id, ok: true, value: '"outside"' }), 'http://127.0.0.1:8791');
    postMessage(JSON.stringify({ id, ok: true, value: '"outside"' }), 'null');
    postMessage(JSON.stringify({ id, ok: true, value: '1' }));
    postMessage(JSON.stringify({ id, ok: true, value: 'late' }));
    await expect(result).resolves.toBe('1');
  });

  test('messages are not parsed while no call waits, nor when too long to be a reply', async () => {
    const { controller } = setup();
    const parse = jest.spyOn(JSON, 'parse');
    postMessage(JSON.stringify({ id: 'x', ok: true, value: '1' }));
    expect(parse).not.toHaveBeenCalled();
    const result = controller().runJavaScriptReturningResult('1');
    const id = lastCallId();
    postMessage(JSON.stringify({ id, ok: true, value: `"${'a'.repeat(maxReplyLength)}"` }));
    expect(parse).not.toHaveBeenCalled();
    postMessage(JSON.stringify({ id, ok: true, value: '2' }));
    await expect(result).resolves.toBe('2');
  });

  test('a call made on another site fails at once and runs nothing there', async () => {
    const { controller } = setup();
    fire(['start', 'https://banka.example/3d', true]);
    await expect(controller().runJavaScriptReturningResult('1')).rejects.toThrow(/not the store/);
    expect(injected).toEqual([]);
  });

  test('a call made on the www. twin takes its reply from the twin, not from the bare host', async () => {
    const bare = 'https://magaza.example';
    const twin = 'https://www.magaza.example';
    const { controller } = setup({ initialUrl: bare });
    fire(['start', `${twin}/`, true]);
    const result = controller().runJavaScriptReturningResult('1');
    const id = lastCallId();
    postMessage(JSON.stringify({ id, ok: true, value: '"bare"' }), bare);
    postMessage(JSON.stringify({ id, ok: true, value: '"twin"' }), twin);
    await expect(result).resolves.toBe('"twin"');
  });

  test('a failing script rejects with its message', async () => {
    const { controller } = setup();
    const result = controller().runJavaScriptReturningResult('boom()');
    postMessage(JSON.stringify({ id: lastCallId(), ok: false, value: 'boom is not defined' }));
    await expect(result).rejects.toThrow('boom is not defined');
  });

  test('a script that never answers rejects once its time is up', async () => {
    const { controller } = setup();
    const result = controller().runJavaScriptReturningResult('new Promise(() => {})');
    let settled = false;
    result.catch(() => (settled = true));
    act(() => jest.advanceTimersByTime(scriptTimeoutMs - 1));
    await Promise.resolve();
    expect(settled).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    await expect(result).rejects.toThrow(/no answer/);
  });

  test('a new page fails the calls still waiting, a same-document step does not', async () => {
    const { controller } = setup();
    const kept = controller().runJavaScriptReturningResult('1');
    const keptId = lastCallId();
    fire(['start', `${store}/adim?adim=2`, true]);
    postMessage(JSON.stringify({ id: keptId, ok: true, value: '1' }));
    await expect(kept).resolves.toBe('1');

    const lost = controller().runJavaScriptReturningResult('1');
    fire(['start', `${store}/b`, true]);
    fire(['doc', `${store}/b`]);
    await expect(lost).rejects.toThrow(/page was left/);
  });

  test('runJavaScript runs the script guarded, without waiting for it', () => {
    const { controller } = setup();
    controller().runJavaScript("$('.mobile-menu-open').click();");
    const script = injected[0] ?? '';
    expect(() => vm.runInNewContext(script, {})).not.toThrow();
    const clicks: string[] = [];
    vm.runInNewContext(script, { $: (s: string) => ({ click: () => clicks.push(s) }) });
    expect(clicks).toEqual(['.mobile-menu-open']);
  });

  interface Page {
    document: { title: string };
    posted: string[];
  }
  test.each<[string, (c: WebViewController) => void, (page: Page) => unknown, unknown]>([
    [
      'a replying call',
      (c) => void c.runJavaScriptReturningResult('1 + 1').catch(() => null),
      (page) => page.posted.map((m) => (JSON.parse(m) as { value: string }).value),
      ['2'],
    ],
    [
      'a plain call',
      (c) => c.runJavaScript('document.title = "Sepet";'),
      (page) => page.document.title,
      'Sepet',
    ],
  ])('%s splices the script in: a page that forbids eval still runs it', (_, call, read, value) => {
    const { controller } = setup();
    call(controller());
    const page: Page = { document: { title: '' }, posted: [] };
    // A context that refuses code from strings, as a content-security policy without unsafe-eval.
    const context = vm.createContext(
      {
        document: page.document,
        window: { ReactNativeWebView: { postMessage: (m: string) => page.posted.push(m) } },
      },
      { codeGeneration: { strings: false } },
    );
    vm.runInContext(injected[0] ?? '', context);
    expect(read(page)).toEqual(value);
  });
});

describe('navigation decisions', () => {
  test.each([
    ['allowed', true],
    ['blocked', false],
  ])('the hook answers at once through the lock: %s', (_, answer) => {
    const asked: string[] = [];
    setup({ shouldStartLoad: (url) => (asked.push(url), answer) });
    fireEvent(
      screen.getByTestId('store-webview'),
      'shouldStartLoadWithRequest',
      nativeEvent({ url: `${store}/x`, lockIdentifier: 7, navigationType: 'click' }),
    );
    expect(asked).toEqual([`${store}/x`]);
    expect(NativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(answer, 7);
  });

  test('a hook that throws lets the navigation through', () => {
    setup({
      shouldStartLoad: () => {
        throw new Error('hook failed');
      },
    });
    fireEvent(
      screen.getByTestId('store-webview'),
      'shouldStartLoadWithRequest',
      nativeEvent({ url: `${store}/x`, lockIdentifier: 8 }),
    );
    expect(NativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(true, 8);
  });

  test.each(['tel:+905551112233', 'intent://ac#Intent;scheme=magaza;end', 'mailto:a@b.example'])(
    'a link of another scheme (%s) is asked about too, and nothing opens it behind its back',
    (url) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL');
      const open = jest.spyOn(Linking, 'openURL');
      const asked: string[] = [];
      setup({ shouldStartLoad: (target) => (asked.push(target), false) });
      fireEvent(
        screen.getByTestId('store-webview'),
        'shouldStartLoadWithRequest',
        nativeEvent({ url, lockIdentifier: 9 }),
      );
      expect(asked).toEqual([url]);
      expect(NativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 9);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('a dead render process', () => {
  test('is reported with the last store address, and fails the waiting calls', async () => {
    const { controllers, log } = setup();
    const pending = controllers[0]?.runJavaScriptReturningResult('1');
    fire(['start', `${store}/urun`, true]);
    fire(['start', 'https://odeme.example/3d', true]);
    fireEvent(
      screen.getByTestId('store-webview'),
      'renderProcessGone',
      nativeEvent({ url: 'https://odeme.example/3d', didCrash: true }),
    );
    expect(log).toEqual([`gone ${store}/urun`]);
    screen.unmount();
    await expect(pending).rejects.toThrow(/gone/);
  });

  test('before any store page it has no address to report', () => {
    const { log } = setup();
    fireEvent(
      screen.getByTestId('store-webview'),
      'renderProcessGone',
      nativeEvent({ url: null, didCrash: false }),
    );
    expect(log).toEqual(['gone null']);
  });
});

test('unmounting fails waiting calls and leaves no timer behind', async () => {
  const { controller, view } = setup();
  const pending = controller().runJavaScriptReturningResult('1');
  fire(['doc', store]);
  fire(['finish', store]);
  view.unmount();
  await expect(pending).rejects.toThrow();
  expect(jest.getTimerCount()).toBe(0);
});
