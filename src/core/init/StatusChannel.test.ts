import { StatusChannel } from './StatusChannel';

/** Lets every queued microtask run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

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
