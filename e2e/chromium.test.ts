import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, type InstallProbe, installPrefix } from './chromium';

describe('installPrefix', () => {
  const probe = (isRoot: boolean, sudo: boolean, apt: boolean): InstallProbe => ({
    isRoot,
    hasPasswordlessSudo: () => sudo,
    hasAptGet: apt,
  });

  it.each([
    { isRoot: true, sudo: false, apt: true, expected: [] },
    { isRoot: false, sudo: true, apt: true, expected: ['sudo', '-n'] },
    { isRoot: false, sudo: false, apt: true, expected: null },
    { isRoot: true, sudo: true, apt: false, expected: null },
  ])('root $isRoot, sudo $sudo, apt-get $apt → $expected', ({ isRoot, sudo, apt, expected }) => {
    expect(installPrefix(probe(isRoot, sudo, apt))).toEqual(expected);
  });
});

describe('ensureChromium', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  beforeEach(() => {
    process.env.PATH = mkdtempSync(join(tmpdir(), 'no-browser-'));
    delete process.env.CHROMIUM_PATH;
  });
  afterEach(() => {
    process.env.PATH = saved.PATH;
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  });

  it('stops with the command to run when nothing may be installed', () => {
    const noInstall: InstallProbe = { isRoot: false, hasPasswordlessSudo: () => false, hasAptGet: true };
    expect(() => ensureChromium(noInstall)).toThrow(/apt-get install -y chromium/);
  });

  it('takes CHROMIUM_PATH when it names a file, without installing', () => {
    process.env.CHROMIUM_PATH = process.execPath;
    const mustNotInstall: InstallProbe = {
      isRoot: true,
      hasPasswordlessSudo: () => {
        throw new Error('probed');
      },
      hasAptGet: true,
    };
    expect(ensureChromium(mustNotInstall)).toBe(process.execPath);
  });
});
