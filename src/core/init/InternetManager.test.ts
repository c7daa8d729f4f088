import type { Connectivity } from '../../platform/connectivity';
import { InternetStatus } from '../enums/InternetStatus';
import { startupAnswerTimeoutMs } from '../failures';
import { InternetManager, StatusChannel } from './InternetManager';

const { online, offline } = InternetStatus;

/** A connectivity service whose queries are answered by the test, one by one. */
function fakeConnectivity() {
  const pending: { resolve(type: string): void; reject(e: Error): void }[] = [];
  const listeners = new Set<(type: string) => void>();
  const adapter: Connectivity = {
    currentType: jest.fn(
      () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
    ),
    onChange: jest.fn((listener: (type: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  return {
    adapter,
    listeners,
    /** Answers the n-th query (0: the one started at construction, 1: the one init awaits). */
    answer: (n: number, type: string) => pending[n]?.resolve(type),
    fail: (n: number) => pending[n]?.reject(new Error('query failed')),
    emit: (type: string) => listeners.forEach((l) => l(type)),
  };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Every monitor a case built; each one's subscription ends with the case. */
const managers: InternetManager[] = [];

function monitor(adapter: Connectivity): InternetManager {
  const manager = new InternetManager(adapter);
  managers.push(manager);
  return manager;
}

function collect(manager: InternetManager): InternetStatus[] {
  const seen: InternetStatus[] = [];
  manager.statusChannel.listen((s) => seen.push(s));
  return seen;
}

afterEach(() => {
  jest.useRealTimers();
  for (const manager of managers.splice(0)) manager.dispose();
});

describe('start-up status', () => {
  // Which type means which status is the mapping's own table (InternetStatus.test.ts); here one
  // type of each status proves that the start-up answer goes through it.
  test.each([
    ['wifi', online],
    ['none', offline],
  ])('a device on %s starts %s', async (type, status) => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.answer(0, type);
    fake.answer(1, type);
    await init;
    expect(manager.status).toBe(status);
  });

  test('asks the platform twice, and a second init asks nothing', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    expect(fake.adapter.currentType).toHaveBeenCalledTimes(2);
    fake.answer(1, 'wifi');
    await init;
    await manager.init();
    expect(fake.adapter.currentType).toHaveBeenCalledTimes(2);
    expect(fake.adapter.onChange).toHaveBeenCalledTimes(1);
  });

  test('each answer is written as it arrives; the last one wins', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.answer(1, 'wifi');
    await init;
    expect(manager.status).toBe(online);
    fake.answer(0, 'none');
    await settle();
    expect(manager.status).toBe(offline);
  });

  test('reading the status or the channel before init is a programming error', () => {
    expect(() => InternetManager.status).toThrow('InternetManager status is not set');
    expect(() => InternetManager.statusChannel).toThrow('InternetManager is not set');
    expect(() => monitor(fakeConnectivity().adapter).status).toThrow(
      'InternetManager status is not set',
    );
  });

  test("the app's monitor is built once on the adapter start-up hands in", async () => {
    const fake = fakeConnectivity();
    const init = InternetManager.init(fake.adapter);
    fake.answer(1, 'none');
    await init;
    await InternetManager.init(fake.adapter);
    expect(fake.adapter.onChange).toHaveBeenCalledTimes(1);
    expect(InternetManager.status).toBe(offline);
    fake.emit('wifi');
    const seen: InternetStatus[] = [];
    InternetManager.statusChannel.listen((status) => seen.push(status));
    await settle();
    expect(seen).toEqual([online]);
  });
});

describe('changes', () => {
  test('go to the channel one per report, repeats included, and never to the status', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.answer(0, 'wifi');
    fake.answer(1, 'wifi');
    await init;
    fake.emit('none');
    fake.emit('wifi');
    fake.emit('cellular');
    fake.emit('none');
    const seen = collect(manager);
    await settle();
    expect(seen).toEqual([offline, online, online, offline]);
    expect(manager.status).toBe(online);
  });

  test('reported during start-up are kept for the listener', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.emit('none');
    fake.answer(1, 'wifi');
    await init;
    const seen = collect(manager);
    await settle();
    expect(seen).toEqual([offline]);
  });

  test('the subscription ends with the instance', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.answer(1, 'wifi');
    await init;
    expect(fake.listeners.size).toBe(1);
    manager.dispose();
    expect(fake.listeners.size).toBe(0);
  });
});

describe('fall-back', () => {
  test('both queries failing starts online, with no unhandled rejection', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.fail(0);
    fake.fail(1);
    await expect(init).resolves.toBeUndefined();
    await settle(); // an unhandled rejection would fail the test here
    expect(manager.status).toBe(online);
  });

  test('a failed init query keeps what the construction query learnt', async () => {
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    fake.answer(0, 'none');
    await settle();
    fake.fail(1);
    await init;
    expect(manager.status).toBe(offline);
  });

  test(`an unanswered query gives up after ${startupAnswerTimeoutMs} ms as online`, async () => {
    jest.useFakeTimers();
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    let done = false;
    const init = manager.init().then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(startupAnswerTimeoutMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await init;
    expect(manager.status).toBe(online);
  });

  test('an answer in time clears the timer', async () => {
    jest.useFakeTimers();
    const fake = fakeConnectivity();
    const manager = monitor(fake.adapter);
    const init = manager.init();
    expect(jest.getTimerCount()).toBe(1);
    fake.answer(1, 'none');
    await init;
    expect(jest.getTimerCount()).toBe(0);
    expect(manager.status).toBe(offline);
  });
});

describe('StatusChannel', () => {
  test('queues values added before the listener and hands them over in order', async () => {
    const channel = new StatusChannel<number>();
    channel.add(1);
    channel.add(2);
    channel.add(2);
    await settle();
    const seen: number[] = [];
    channel.listen((v) => seen.push(v));
    expect(seen).toEqual([]);
    channel.add(3);
    await settle();
    expect(seen).toEqual([1, 2, 2, 3]);
  });

  test('delivers in a later turn, never inside add()', async () => {
    const channel = new StatusChannel<string>();
    const seen: string[] = [];
    channel.listen((v) => seen.push(v));
    channel.add('a');
    seen.push('after add');
    await settle();
    expect(seen).toEqual(['after add', 'a']);
  });

  test('values added by the listener itself keep their place', async () => {
    const channel = new StatusChannel<number>();
    const seen: number[] = [];
    channel.listen((v) => {
      seen.push(v);
      if (v === 1) channel.add(3);
    });
    channel.add(1);
    channel.add(2);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });

  test('refuses a second listener and keeps the first', async () => {
    const channel = new StatusChannel<number>();
    const first = jest.fn();
    channel.listen(first);
    expect(() => channel.listen(jest.fn())).toThrow('already attached');
    channel.add(7);
    await settle();
    expect(first).toHaveBeenCalledWith(7);
  });

  test('after detaching, values queue again for the next listener', async () => {
    const channel = new StatusChannel<number>();
    const first = jest.fn();
    const detach = channel.listen(first);
    detach();
    channel.add(1);
    await settle();
    expect(first).not.toHaveBeenCalled();
    const second = jest.fn();
    channel.listen(second);
    await settle();
    expect(second.mock.calls).toEqual([[1]]);
  });

  test('a stale detach does not remove a later listener', async () => {
    const channel = new StatusChannel<number>();
    const detach = channel.listen(jest.fn());
    detach();
    const second = jest.fn();
    channel.listen(second);
    detach();
    channel.add(1);
    await settle();
    expect(second).toHaveBeenCalledWith(1);
  });

  test('a throwing listener does not strand the values behind it', () => {
    // Run the scheduled deliveries by hand so the listener's error can be caught here.
    const tasks: VoidFunction[] = [];
    const spy = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation((t) => tasks.push(t));
    try {
      const channel = new StatusChannel<number>();
      const seen: number[] = [];
      channel.listen((v) => {
        seen.push(v);
        if (v === 1) throw new Error('listener failed');
      });
      channel.add(1);
      channel.add(2);
      expect(() => tasks.shift()?.()).toThrow('listener failed');
      expect(tasks).toHaveLength(1);
      tasks.shift()?.();
      expect(seen).toEqual([1, 2]);
    } finally {
      spy.mockRestore();
    }
  });
});
