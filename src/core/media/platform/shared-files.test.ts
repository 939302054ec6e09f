/*
 * Guards the Android file provider's declared folders, so that sharing exposes no more than two of
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHARED_CACHE_FOLDER } from './shared-files';

const filePaths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
/**
 * Each entry becomes `root:path`, such as `external-files-path:Pictures/`.
 */
const declared = [...filePaths.matchAll(/<([a-z-]+-path)\s+name="[^"]+"\s+path="([^"]*)"\s*\/>/g)].map(
  ([, root, path]) => `${root}:${path}`,
);

describe('what the Android file provider hands out', () => {
  it('is the camera folder and the share folder of the cache, never a whole storage root', () => {
    expect(declared).toEqual(['external-files-path:Pictures/', `cache-path:${SHARED_CACHE_FOLDER}/`]);
    // Searches the raw text too, rejecting whole-root paths such as an empty one, `.` or `/`.
    expect(filePaths).not.toMatch(/<root-path|<files-path|path="\.?\/?"/);
  });
});
