import type { ShareContent, ShareOutcome } from '../../../platform/webview/page/PageRequest';
import { PageRequests } from './PageRequests';
import { refreshPatienceMs } from './PullGesture';
import { TouchGate } from './TouchGate';

/** Every set of requests a case made; a pull's timer would otherwise outlive the case. */
const made: PageRequests[] = [];

afterEach(() => {
  for (const requests of made.splice(0)) requests.dispose();
});

function setup() {
  const shareSheet = { open: jest.fn(async (_content: ShareContent) => undefined) };
  const location = { request: jest.fn(async () => true) };
  const page = { loading: false };
  const reload = jest.fn();
  const touch = new TouchGate();
  const requests = new PageRequests({ shareSheet, location }, touch, reload, () => page.loading);
  made.push(requests);
  return { requests, shareSheet, location, page, reload, touch };
}

/** Lets the requests' awaits run. */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A finger down and up on the web view, from the platform's touch system. */
function tap(touch: TouchGate) {
  touch.started();
  touch.ended();
}

describe('share calls of the page', () => {
  const content: ShareContent = { title: 'Gömlek', url: 'http://127.0.0.1:8790/urun' };

  function ask(requests: PageRequests): ShareOutcome[] {
    const outcomes: ShareOutcome[] = [];
    requests.handle({ kind: 'share', content, answer: (o) => outcomes.push(o) });
    return outcomes;
  }

  test('the sheet opens with the content and the page hears once it is open', async () => {
    const { requests, shareSheet, touch } = setup();
    tap(touch);
    const outcomes = ask(requests);
    await settle();
    expect(shareSheet.open).toHaveBeenCalledWith(content);
    expect(outcomes).toEqual([{ ok: true }]);
  });

  test('a second call while the sheet is opening is refused; after it one may share again', async () => {
    const { requests, shareSheet, touch } = setup();
    tap(touch);
    const first = ask(requests);
    const second = ask(requests);
    expect(second).toEqual([expect.objectContaining({ ok: false, name: 'InvalidStateError' })]);
    await settle();
    expect(first).toEqual([{ ok: true }]);
    tap(touch);
    expect(ask(requests)).toEqual([]);
    await settle();
    expect(shareSheet.open).toHaveBeenCalledTimes(2);
  });

  test('without a touch, or with one already used, a call opens nothing and fails as a browser fails it', async () => {
    const { requests, shareSheet, touch } = setup();
    expect(ask(requests)).toEqual([
      expect.objectContaining({ ok: false, name: 'NotAllowedError' }),
    ]);
    tap(touch);
    ask(requests);
    await settle();
    expect(ask(requests)).toEqual([
      expect.objectContaining({ ok: false, name: 'NotAllowedError' }),
    ]);
    expect(shareSheet.open).toHaveBeenCalledTimes(1);
  });

  test('a sheet that cannot open fails the call instead of reporting a share', async () => {
    const { requests, shareSheet, touch } = setup();
    tap(touch);
    shareSheet.open.mockRejectedValueOnce(new Error('E_UNABLE_TO_OPEN_DIALOG'));
    const outcomes = ask(requests);
    await settle();
    expect(outcomes).toEqual([expect.objectContaining({ ok: false, name: 'DataError' })]);
  });
});

describe('pull to refresh', () => {
  test.each<[string, number, 'end' | 'cancel', boolean]>([
    ['a release short of the trigger', 100, 'end', false],
    ['a cancelled touch', 400, 'cancel', false],
    ['a release past the trigger', 400, 'end', true],
  ])('%s', (_name, distance, phase, reloads) => {
    const { requests, reload, touch } = setup();
    touch.started();
    requests.handle({ kind: 'pull', phase: 'move', distance });
    requests.handle({ kind: 'pull', phase, distance });
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  test("a pull the page reports without the shopper's touch reloads nothing and leaves no spinner", () => {
    const { requests, reload } = setup();
    requests.handle({ kind: 'pull', phase: 'move', distance: 400 });
    requests.handle({ kind: 'pull', phase: 'end', distance: 400 });
    expect(reload).not.toHaveBeenCalled();
    expect(requests.pull.view).toEqual({ phase: 'idle' });
  });

  test('a pull that starts while a page loads does nothing, nor one cut by a page start', () => {
    const { requests, reload, page, touch } = setup();
    touch.started();
    page.loading = true;
    requests.handle({ kind: 'pull', phase: 'move', distance: 400 });
    page.loading = false;
    requests.handle({ kind: 'pull', phase: 'move', distance: 500 });
    requests.handle({ kind: 'pull', phase: 'end', distance: 500 });
    expect(requests.pull.view).toEqual({ phase: 'idle' });
    requests.handle({ kind: 'pull', phase: 'move', distance: 400 });
    requests.pageStarted();
    requests.handle({ kind: 'pull', phase: 'move', distance: 450 });
    requests.handle({ kind: 'pull', phase: 'end', distance: 450 });
    expect(reload).not.toHaveBeenCalled();
  });

  test('a reload that never starts lets the indicator go', () => {
    jest.useFakeTimers();
    const { requests, touch } = setup();
    tap(touch);
    requests.handle({ kind: 'pull', phase: 'move', distance: 400 });
    requests.handle({ kind: 'pull', phase: 'end', distance: 400 });
    jest.advanceTimersByTime(refreshPatienceMs);
    expect(requests.pull.view).toEqual({ phase: 'idle' });
    requests.dispose();
    jest.useRealTimers();
  });
});

describe('location requests of the page', () => {
  function ask(requests: PageRequests): boolean[] {
    const answers: boolean[] = [];
    requests.handle({ kind: 'location', answer: (granted) => answers.push(granted) });
    return answers;
  }

  test('a grant is asked for each time (it may have been withdrawn)', async () => {
    const { requests, location } = setup();
    const first = ask(requests);
    await settle();
    const second = ask(requests);
    await settle();
    expect([first, second]).toEqual([[true], [true]]);
    expect(location.request).toHaveBeenCalledTimes(2);
  });

  test.each<[string, () => Promise<boolean>]>([
    ['a refusal', async () => false],
    ['a permission request that fails', async () => Promise.reject(new Error('no activity'))],
  ])('%s stands for the rest of the run, without asking again', async (_name, answer) => {
    const { requests, location } = setup();
    location.request.mockImplementationOnce(answer);
    const answers = [ask(requests), ask(requests)];
    await settle();
    answers.push(ask(requests));
    await settle();
    expect(answers).toEqual([[false], [false], [false]]);
    expect(location.request).toHaveBeenCalledTimes(1);
  });
});
