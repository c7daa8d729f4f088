import { RendererRebuilds } from './RendererRebuilds';

const home = 'https://magaza.example';

describe('RendererRebuilds', () => {
  test.each<[string, (string | null)[], (string | null)[]]>([
    ['the first loss on a page reopens it', [`${home}/a`], [`${home}/a`]],
    [
      'a second loss on that page opens the home page',
      [`${home}/a`, `${home}/a`],
      [`${home}/a`, home],
    ],
    [
      'a loss on another page reopens that one',
      [`${home}/a`, `${home}/b`],
      [`${home}/a`, `${home}/b`],
    ],
    ['a loss with no store page opens the home page', [null], [home]],
    ['a fourth loss in the minute builds nothing', ['1', '2', '3', '4'], ['1', '2', '3', null]],
  ])('%s', (_, losses, builds) => {
    const rebuilds = new RendererRebuilds(home, () => 0);
    expect(losses.map((url) => rebuilds.lost(url))).toEqual(builds);
  });

  test('builds older than a minute no longer count; a retry opens the home page and counts', () => {
    let now = 0;
    const rebuilds = new RendererRebuilds(home, () => now);
    rebuilds.lost('1');
    now = 30_000;
    rebuilds.lost('2');
    rebuilds.lost('3');
    expect(rebuilds.lost('4')).toBeNull();
    expect(rebuilds.retried()).toBe(home);
    now = 60_000;
    expect(rebuilds.lost('5')).toBeNull();
    now = 90_000;
    expect(rebuilds.lost('6')).toBe('6');
  });
});
