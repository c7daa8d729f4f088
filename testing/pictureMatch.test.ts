import { PNG } from 'pngjs';

import { comparePictures } from './pictureMatch';

/** A 12 × 12 white picture with a faint grey line down column `line` (none when null). */
function picture(line: number | null, size = 12): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i += 1) {
    const grey = i % size === line ? 224 : 255;
    png.data.set([grey, grey, grey, 255], i * 4);
  }
  return PNG.sync.write(png);
}

const tolerance = { levels: 24, shift: 1 };

describe('comparing a picture with its reference', () => {
  test.each([
    ['the same picture', picture(5), 0, 0],
    ['the line one pixel over', picture(6), 24, 0],
    ['the line two pixels over', picture(7), 24, 24],
    ['the line gone', picture(null), 12, 12],
  ])('%s', (_name, actual, changed, unexplained) => {
    expect(comparePictures(actual, picture(5), tolerance)).toMatchObject({
      sizeDiffers: false,
      pixels: 144,
      changed,
      unexplained,
    });
  });

  test('a pixel off by the levels is the same; one past them, with no such colour near, is not', () => {
    const png = PNG.sync.read(picture(5));
    png.data[0] = 255 - 24;
    expect(comparePictures(PNG.sync.write(png), picture(5), tolerance).changed).toBe(0);
    png.data[0] = 255 - 25;
    expect(comparePictures(PNG.sync.write(png), picture(5), tolerance)).toMatchObject({
      changed: 1,
      unexplained: 1,
    });
  });

  test('pictures of another size do not match', () => {
    expect(comparePictures(picture(5, 13), picture(5), tolerance).sizeDiffers).toBe(true);
  });
});
