/*
 * Checks the choice of a picture width, the address built from it, and the source that joins the
 * address with the phone's headers.
 */
import { PICTURE_WIDTHS, pictureSource, pictureWidth, sizedPictureUrl } from './picture_source';

describe('pictureWidth', () => {
  // 110 points at 2.625 make 288.75, rounded up to 289, and 320 is the first width to cover that;
  // 412 at 3 needs 1236, more than 960, hence null.
  it.each([
    [110, 1, 120],
    [110, 2, 240],
    [110, 2.625, 320],
    [412, 1, 480],
    [412, 2, 960],
    [80, 1, 80],
    [80.2, 1, 120],
    [412, 3, null],
    [0, 2, null],
    [Number.NaN, 2, null],
    [110, 0, null],
  ])('%s points at %s pixels per point → %s', (shown, ratio, expected) => {
    expect(pictureWidth(shown, ratio)).toBe(expected);
  });

  it('only ever gives a width of the list', () => {
    for (let shown = 1; shown <= 1000; shown += 7) {
      const width = pictureWidth(shown, 1.5);
      if (width !== null) expect(PICTURE_WIDTHS).toContain(width);
    }
  });
});

describe('sizedPictureUrl', () => {
  it.each([
    ['http://h/storage/banners/800x400/1.png', 480, 'http://h/storage/banners/800x400/1.png?w=480'],
    ['http://h/c/1.png?v=2', 120, 'http://h/c/1.png?v=2&w=120'],
    ['http://h/c/1.png', null, 'http://h/c/1.png'],
  ])('%s at %s', (url, width, expected) => {
    expect(sizedPictureUrl(url, width)).toBe(expected);
  });
});

describe('pictureSource', () => {
  it('asks for the width the screen needs, and for WebP on the phone', () => {
    // The width is computed here because `pictureSource` takes the pixel ratio from the device,
    // whatever that is under test.
    expect(pictureSource('http://h/c/1.png', 110)).toEqual({
      uri: `http://h/c/1.png?w=${pictureWidth(110)}`,
      headers: { Accept: 'image/webp,image/*;q=0.8' },
    });
  });
});
