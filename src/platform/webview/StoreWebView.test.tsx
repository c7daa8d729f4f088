import { act, fireEvent, render, screen } from '@testing-library/react-native';
import vm from 'node:vm';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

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
  | ['start', string, boolean]
  | ['progress', number]
  | ['finish', string]
  | ['error', number, string?]
  | ['http', number, string?];

function fire(step: Step) {
  const view = screen.getByTestId('store-webview');
  switch (step[0]) {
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
      hasOnOpenWindowEvent: true,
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
        ['progress', 0.1],
        ['progress', 0.755],
        ['progress', 1],
        ['finish', store],
      ],
      [`started ${store}`, 'progress 10', 'progress 76', 'progress 100', `finished ${store}`],
    ],
    [
      'a failed load: finish comes before the error',
      [
        ['start', store, true],
        ['progress', 0.3],
        ['finish', store],
        ['error', -2],
      ],
      [`started ${store}`, 'progress 30', 'error -2', `finished ${store}`],
    ],
    [
      'a failed load seen without a start',
      [
        ['finish', `${store}/x`],
        ['error', -6, `${store}/x`],
        ['start', `${store}/x`, false],
      ],
      [`started ${store}/x`, 'error -6', `finished ${store}/x`],
    ],
    [
      'an HTTP error before the navigation commits',
      [
        ['http', 404, `${store}/yok`],
        ['start', `${store}/yok`, true],
        ['progress', 1],
        ['finish', `${store}/yok`],
      ],
      [`started ${store}/yok`, 'error 404', 'progress 100', `finished ${store}/yok`],
    ],
    [
      'an HTTP error after the commit',
      [
        ['start', `${store}/hata`, true],
        ['http', 500, `${store}/hata`],
        ['finish', `${store}/hata`],
      ],
      [`started ${store}/hata`, 'error 500', `finished ${store}/hata`],
    ],
    [
      "the next page's HTTP error while the last page still loads",
      [
        ['start', store, true],
        ['http', 404, `${store}/yok`],
        ['start', `${store}/yok`, true],
        ['finish', `${store}/yok`],
      ],
      [`started ${store}`, `started ${store}/yok`, 'error 404', `finished ${store}/yok`],
    ],
    [
      "the next page's HTTP error while the last finish waits for a trailing error",
      [
        ['start', store, true],
        ['finish', store],
        ['http', 500, `${store}/hata`],
        ['start', `${store}/hata`, true],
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
        ['start', `${store}/a`, true],
        ['error', -2, `${store}/a#top`],
        ['finish', `${store}/a`],
      ],
      [`started ${store}/a`, 'error -2', `finished ${store}/a`],
    ],
    [
      "a page's own history step is no page start",
      [
        ['start', store, true],
        ['finish', store],
        ['start', `${store}/adim?adim=2`, false],
      ],
      [`started ${store}`, `finished ${store}`],
    ],
    [
      'a new page before the last one finished',
      [
        ['start', store, true],
        ['start', `${store}/b`, true],
        ['finish', `${store}/b`],
      ],
      [`started ${store}`, `started ${store}/b`, `finished ${store}/b`],
    ],
    [
      'a finish followed at once by the next page',
      [
        ['start', store, true],
        ['finish', store],
        ['start', `${store}/b`, true],
      ],
      [`started ${store}`, `finished ${store}`, `started ${store}/b`],
    ],
  ])('%s', (_, steps, expected) => {
    const { log } = setup();
    for (const step of steps) fire(step);
    act(() => jest.runOnlyPendingTimers());
    expect(log).toEqual(expected);
  });

  test("an error keeps the page: the library's own error view never replaces it", () => {
    setup();
    fire(['start', store, true]);
    fire(['finish', store]);
    fire(['error', -2]);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByTestId('store-webview')).toBeTruthy();
  });
});

describe('controller', () => {
  test('loads through the page with the address as a JSON string', () => {
    const { controller } = setup();
    const url = `${store}/ara?q="a'b"</script>\u2028`;
    controller().loadUrl(url);
    expect(injected).toEqual([`window.location.assign(${JSON.stringify(url)});\ntrue;`]);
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

  function postMessage(data: string) {
    fireEvent(screen.getByTestId('store-webview'), 'message', nativeEvent({ url: store, data }));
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
    postMessage(JSON.stringify({ id, ok: true, value: '1' }));
    postMessage(JSON.stringify({ id, ok: true, value: 'late' }));
    await expect(result).resolves.toBe('1');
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
    fire(['start', `${store}/adim?adim=2`, false]);
    postMessage(JSON.stringify({ id: keptId, ok: true, value: '1' }));
    await expect(kept).resolves.toBe('1');

    const lost = controller().runJavaScriptReturningResult('1');
    fire(['start', `${store}/b`, true]);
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

  test.each([
    ['allowed', true, [`window.location.assign("${store}/yeni");\ntrue;`]],
    ['blocked', false, []],
  ])('a window the page opens loads here when %s', (_, answer, expected) => {
    setup({ shouldStartLoad: () => answer });
    fireEvent(screen.getByTestId('store-webview'), 'openWindow', {
      nativeEvent: { targetUrl: `${store}/yeni` },
    });
    expect(injected).toEqual(expected);
  });
});

describe('a dead render process', () => {
  test('brings a new web view that loads the store and hands out a new controller', async () => {
    const { controllers, log } = setup();
    const old = screen.getByTestId('store-webview');
    const pending = controllers[0]?.runJavaScriptReturningResult('1');
    fireEvent(old, 'renderProcessGone', nativeEvent({ url: store, didCrash: true }));

    const fresh = screen.getByTestId('store-webview');
    expect(fresh).not.toBe(old);
    expect(fresh.props.source).toEqual({ uri: store });
    expect(controllers).toHaveLength(2);
    expect(controllers[1]).not.toBe(controllers[0]);
    await expect(pending).rejects.toThrow(/gone/);

    fire(['start', store, true]);
    expect(log).toEqual([`started ${store}`]);
  });
});

test('unmounting fails waiting calls and leaves no timer behind', async () => {
  const { controller, view } = setup();
  const pending = controller().runJavaScriptReturningResult('1');
  fire(['start', store, true]);
  fire(['finish', store]);
  view.unmount();
  await expect(pending).rejects.toThrow();
  expect(jest.getTimerCount()).toBe(0);
});
