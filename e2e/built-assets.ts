import { readdirSync } from 'node:fs';

/** The files of a build's assets folder; folders copied from `public/assets` (config files) are skipped. */
export function builtAssetFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}
