import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bottomBarTabs } from '../src/ui/widgets/BottomBarTabs';

const projectRoot = path.resolve(__dirname, '..');
const committedFont = path.join(projectRoot, 'assets/fonts/AppIcons.ttf');
const committedMap = path.join(projectRoot, 'src/ui/icons/appIconGlyphs.json');

describe('the icon font subset', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zelvani-icons-'));
    // The script is an ES module; it runs in its own node as `npm run icons` does.
    const script = `
      import { makeIconFont } from ${JSON.stringify(path.join(projectRoot, 'scripts/make-icon-font.mjs'))};
      await makeIconFont({ fontOut: process.argv[1], glyphMapOut: process.argv[2] });`;
    execFileSync(
      'node',
      ['--input-type=module', '-e', script, path.join(dir, 'f.ttf'), path.join(dir, 'm.json')],
      { cwd: projectRoot, timeout: 60_000 },
    );
  }, 70_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the committed font and glyph map are exactly what the script makes', () => {
    expect(readFileSync(path.join(dir, 'f.ttf')).equals(readFileSync(committedFont))).toBe(true);
    expect(readFileSync(path.join(dir, 'm.json'), 'utf8')).toBe(readFileSync(committedMap, 'utf8'));
  });

  test("holds the bar's and the panels' glyphs with MaterialIcons' code points, and little more", () => {
    const map = JSON.parse(readFileSync(committedMap, 'utf8')) as Record<string, number>;
    for (const tab of bottomBarTabs) expect(map[tab.icon]).toBeGreaterThan(0);
    expect(map['wifi-off']).toBe(0xe648);
    expect(map['sentiment-dissatisfied']).toBe(0xe811);
    expect(map.home).toBe(0xe88a);
    // The whole MaterialIcons font is 357 KB.
    expect(readFileSync(committedFont).length).toBeLessThan(8 * 1024);
  });
});
