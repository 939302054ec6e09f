/*
 * Table tests for the two steps that name a saved image: taking a name out of a URL and cleaning a
 * name for storage. Each step is tested alone, so the URL table expects names that cleaning would
 * still change.
 */
import { describe, expect, it } from 'vitest';
import { imageFileNameFromUrl, sanitizeImageFileName } from './media-file-name';

/**
 * Passed in as the clock, which keeps fallback names the same on every run.
 */
const NOW = 1767225600000;

describe('image file names', () => {
  // For "..", the dots collapse to "." and the leading dot is then stripped, which leaves nothing
  // and gives the fallback.
  it.each([
    ['poster.png', 'poster.png'],
    ['龟卡 01.JPEG', '龟卡 01.JPEG'],
    ['turtle/2026/abc.png', 'abc.png'],
    ['..\\..\\evil.webp', 'evil.webp'],
    ['../../../etc/passwd', 'passwd.jpg'],
    ['a..b.png', 'a.b.png'],
    ['..', `image_${NOW}.jpg`],
    ['dir/', `image_${NOW}.jpg`],
    ['  .hidden  ', 'hidden.jpg'],
    ['ca\u0000t\u001f\u007f.gif', 'cat.gif'],
    ['notes.txt', 'notes.txt.jpg'],
    ['', `image_${NOW}.jpg`],
  ])('cleans %j to %j', (name, expected) => {
    expect(sanitizeImageFileName(name, NOW)).toBe(expected);
  });

  // Decoding comes after the path is split, so "%2F" leaves slashes in the name, while "%3F"
  // becomes a "?" that cuts "x?y.jpg" to "x". A broken escape throws and gives the fallback.
  it.each([
    ['https://oss.example.test/a/%E9%BE%9F%E5%8D%A1.png?Expires=1&Signature=x', '龟卡.png'],
    ['https://oss.example.test/objects/turtle%2F2026%2Fab.png?sig=1', 'turtle/2026/ab.png'],
    ['https://oss.example.test/a/', `image_${NOW}.jpg`],
    ['https://oss.example.test', `image_${NOW}.jpg`],
    ['https://oss.example.test/a/%E0%A4%A', `image_${NOW}.jpg`],
    ['https://oss.example.test/a/x%3Fy.jpg', 'x'],
    ['not a url', `image_${NOW}.jpg`],
  ])('derives a name from %j before cleaning: %j', (url, expected) => {
    expect(imageFileNameFromUrl(url, NOW)).toBe(expected);
  });
});
