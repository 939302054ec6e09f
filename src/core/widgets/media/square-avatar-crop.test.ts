/*
 * Pins the rule that only a path ending in ".png", after trimming and in any case, gives PNG;
 * "a.png.jpg", a bare "png" and an empty path give JPEG.
 */
import { describe, expect, it } from 'vitest';
import { cropCompressFormatForPath } from './square-avatar-crop';

describe('cropCompressFormatForPath', () => {
  it.each([
    ['/cache/a.png', 'png'],
    ['/cache/A.PNG  ', 'png'],
    ['  memory-media://3/shell.Png', 'png'],
    ['/cache/a.png.jpg', 'jpeg'],
    ['/cache/a.jpeg', 'jpeg'],
    ['/cache/a.webp', 'jpeg'],
    ['png', 'jpeg'],
    ['', 'jpeg'],
  ])('%j → %s', (path, format) => {
    expect(cropCompressFormatForPath(path)).toBe(format);
  });
});
