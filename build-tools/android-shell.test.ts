/*
 * Checks the Android project's settings as plain text, without an Android build or a device. The
 * manifest is read once and shared by the attribute checks, while the other tests read the file
 * they judge themselves. Nearly all comparisons are on exact strings, so reformatting an attribute
 * or element can fail a test even when its meaning stays the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHARED_CACHE_FOLDER } from '../src/core/media/platform/shared-files';

/**
 * Resolved from this file's parent folder rather than the working directory, so the tests find the
 * same files wherever the runner is started.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const main = 'android/app/src/main';

/** The Android shell keeps nothing of a session outside the app and sends nothing in clear. */
describe('the Android shell', () => {
  const manifest = read(`${main}/AndroidManifest.xml`);

  it.each([
    ['no backup', 'android:allowBackup="false"'],
    ['extraction rules', 'android:dataExtractionRules="@xml/data_extraction_rules"'],
    ['backup rules for older systems', 'android:fullBackupContent="@xml/backup_rules"'],
    ['the network security config', 'android:networkSecurityConfig="@xml/network_security_config"'],
    ['no cleartext', 'android:usesCleartextTraffic="false"'],
  ])('declares %s', (_label, attribute) => {
    expect(manifest).toContain(attribute);
  });

  it('refuses cleartext to every host', () => {
    const config = read(`${main}/res/xml/network_security_config.xml`);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false">');
    // The base rule covers only hosts without a rule of their own; a `domain-config` could still
    // permit cleartext for one host, so the value may appear nowhere.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it.each(['data_extraction_rules', 'backup_rules'])('%s exclude every domain', (file) => {
    const rules = read(`${main}/res/xml/${file}.xml`);
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
      expect(rules).toContain(`<exclude domain="${domain}" path="." />`);
    expect(rules).not.toContain('<include');
  });

  it("shares only the camera folder and the cache's share folder, never a whole storage root", () => {
    const paths = read(`${main}/res/xml/file_paths.xml`);
    // `-path` must follow the word directly: `<external-path` matches, while the permitted
    // `<external-files-path` does not.
    expect(paths).not.toMatch(/<(external|root|files)-path/);
    expect(
      [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`),
    ).toEqual(['external-files-path Pictures/', `cache-path ${SHARED_CACHE_FOLDER}/`]);
  });

  it('has the SQLite plugin encrypt the database with its keystore-held secret', () => {
    const config = JSON.parse(read('capacitor.config.json'));
    expect(config.plugins.CapacitorSQLite).toMatchObject({ androidIsEncryption: true });
  });
});
