// Run by the benchmark through Jest (not part of the unit tests): how many native calls start-up
// awaits before the app's first render, and in how many rounds, one after another. Each library call
// held here is one native call beneath it, as read in the libraries' sources: AsyncStorage's getItem,
// multiGet (one batched native multiGet per turn) and getAllKeys, and NetInfo's fetch (at most one
// getCurrentState). The calls are held and released in waves: every call asked while the previous
// wave was out belongs to the next round.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { writeFileSync } from 'node:fs';
import type { ComponentType } from 'react';

import { main } from '../src/main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.mock('../src/BorlundApp', () => ({
  BorlundApp: () => {
    (globalThis as { firstRender?: boolean }).firstRender = true;
    return null;
  },
}));

type Held = { name: string; release(): void };

const held: Held[] = [];

type AsyncCall = (...args: never[]) => Promise<unknown>;

/** Makes the mocked library call wait for its wave before it answers as before. */
function hold<F extends AsyncCall>(name: string, call: F): void {
  const mock = call as unknown as jest.Mock<ReturnType<F>, Parameters<F>>;
  const original = mock.getMockImplementation();
  if (original === undefined) throw new Error(`${name} has no mock to hold`);
  mock.mockImplementation(
    (...args) =>
      new Promise<void>((release) => held.push({ name, release })).then(() =>
        original(...args),
      ) as ReturnType<F>,
  );
}

const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

test('native calls awaited before the first render', async () => {
  hold('getItem', AsyncStorage.getItem);
  hold('multiGet', AsyncStorage.multiGet);
  hold('getAllKeys', AsyncStorage.getAllKeys);
  hold('fetch', NetInfo.fetch);

  const done = main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
  render(<Root />);
  const rounds: string[][] = [];
  const rendered = () => (globalThis as { firstRender?: boolean }).firstRender === true;
  while (!rendered()) {
    for (let i = 0; i < 5 && !rendered(); i += 1) await turn();
    if (rendered()) break;
    const wave = held.splice(0);
    if (wave.length === 0)
      throw new Error('start-up waits for something that is not a native call');
    rounds.push(wave.map((call) => call.name));
    wave.forEach((call) => call.release());
  }
  await act(() => done);

  const figures = { calls: rounds.flat().length, rounds: rounds.length, waves: rounds };
  const out = process.env.BENCH_PROBE_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(figures.calls).toBeGreaterThan(0);
});
