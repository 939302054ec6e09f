/*
 * Covers reading a module's address out of a failed import's error message, and calling a
 * retryable import again after it has failed.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, retryableImport } from './retryable-import';

describe('the file a failed import names', () => {
  // A query string is cut from the address found, so "?retry=1" does not appear in the result; a
  // message without an address gives null.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://localhost:4174/assets/app-x1.js',
      'http://localhost:4174/assets/app-x1.js',
    ],
    [
      'error loading dynamically imported module: https://a.example/assets/p-2.js?retry=1',
      'https://a.example/assets/p-2.js',
    ],
    ['Importing a module script failed.', null],
    ['Failed to fetch dynamically imported module', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

describe('an import asked again', () => {
  it('calls its own load again while no failure named a file, and gives what it loads', async () => {
    let calls = 0;
    // Fails on the first call only, with a message that names no file, so the second load() has to
    // run this function again, which brings the count to 2.
    const load = retryableImport(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Importing a module script failed.');
      return { ok: true };
    });
    await expect(load()).rejects.toThrow('Importing a module script failed.');
    await expect(load()).resolves.toEqual({ ok: true });
    expect(calls).toBe(2);
  });
});
