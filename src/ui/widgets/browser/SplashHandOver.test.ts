import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import appConfig from '../../../../app.config';

const projectRoot = path.resolve(__dirname, '../../../..');

/** The filtered alpha bytes of an 8-bit RGBA PNG without interlacing. */
function alphas(file: string): number[] {
  const png = readFileSync(file);
  let offset = 8;
  let width = 0;
  let colourType = -1;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      colourType = body[9] ?? -1;
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (colourType !== 6) throw new Error(`${file} is not an RGBA PNG`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = 1 + 4 * width;
  const result: number[] = [];
  for (let row = 0; row * stride < raw.length; row += 1) {
    // The alpha bytes as filtered: each filter predicts a pixel's alpha from neighbouring alphas,
    // so they are all zero exactly when every pixel is transparent.
    for (let x = 0; x < width; x += 1) result.push(raw[row * stride + 1 + 4 * x + 3] ?? 0);
  }
  return result;
}

test('the native splash is plain white, so the first logo seen is the animated one growing', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const splash = (config.plugins ?? []).find(
    (plugin): plugin is [string, { image: string; backgroundColor: string }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  expect(splash?.[1].backgroundColor).toBe('#FFFFFF');
  const image = path.join(projectRoot, splash?.[1].image ?? '');
  const alpha = alphas(image);
  expect(alpha.length).toBeGreaterThan(0);
  expect(alpha.every((a) => a === 0)).toBe(true);
});
