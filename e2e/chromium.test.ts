/*
 * Checks how the suite finds or installs its browser without touching the machine's packages. The
 * install rights come from hand-made probes and apt-get is replaced by scripted runners, while the
 * lookup itself runs for real against a PATH that points at an empty temporary folder. A fake
 * install drops an executable into that folder, so the next lookup finds it just as it would after
 * a real one.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AptOutcome,
  type AptRunner,
  ensureChromium,
  type InstallProbe,
  installPrefix,
} from './chromium';

describe('installPrefix', () => {
  const probe = (isRoot: boolean, sudo: boolean, apt: boolean): InstallProbe => ({
    isRoot,
    // Kept as a function because `installPrefix` asks about sudo only when apt-get exists and the
    // process is not root.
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
    // An empty folder as the whole PATH hides any browser the machine really has. CHROMIUM_PATH
    // has to go too, since it is looked at before PATH.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'no-browser-'));
    delete process.env.CHROMIUM_PATH;
  });
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
  });

  it('stops with the command to run when nothing may be installed', () => {
    const noInstall: InstallProbe = { isRoot: false, hasPasswordlessSudo: () => false, hasAptGet: true };
    expect(() => ensureChromium(noInstall)).toThrow(/apt-get install -y chromium/);
  });

  it('takes CHROMIUM_PATH when it names a file, without installing', () => {
    // Node's own executable serves as a file that surely exists; the lookup does not check that it
    // is a browser.
    process.env.CHROMIUM_PATH = process.execPath;
    const mustNotInstall: InstallProbe = {
      isRoot: true,
      // Throwing here turns an unexpected sudo question into a failing test.
      hasPasswordlessSudo: () => {
        throw new Error('probed');
      },
      hasAptGet: true,
    };
    expect(ensureChromium(mustNotInstall)).toBe(process.execPath);
  });

  describe('on a machine whose package manager is busy', () => {
    const root: InstallProbe = { isRoot: true, hasPasswordlessSudo: () => false, hasAptGet: true };
    const LOCKED: AptOutcome = {
      status: 100,
      stderr: 'E: Could not get lock /var/lib/apt/lists/lock. It is held by process 4242 (apt-get)\n',
    };
    const DONE: AptOutcome = { status: 0, stderr: '' };
    /** Puts an executable `chromium` on the test's PATH, as a finished install does. */
    const installChromium = () => {
      // PATH is read at call time, so the file lands in the folder made for the running test. The
      // lookup demands execute permission, hence the chmod.
      const file = join(String(process.env.PATH), 'chromium');
      writeFileSync(file, '#!/bin/sh\n');
      chmodSync(file, 0o755);
      return file;
    };
    /** Answers each apt-get command in turn; `onInstall` runs when an install succeeds. */
    const scripted = (outcomes: AptOutcome[]) => {
      const commands: string[] = [];
      const runner: AptRunner = {
        run: (command) => {
          // Drops `-o` and the lock timeout option so the expected lists show just the apt-get
          // command itself.
          commands.push(command.filter((part) => !part.startsWith('DPkg::') && part !== '-o').join(' '));
          // Once the script runs out, further commands succeed.
          const outcome = outcomes.shift() ?? DONE;
          if (outcome.status === 0 && command.includes('install')) installChromium();
          return outcome;
        },
        pause: () => {},
      };
      return { runner, commands };
    };

    it('waits for the lock, then installs', () => {
      // Two locked answers cause two pauses, the third `update` succeeds, the second lookup still
      // finds nothing, and then the install runs.
      const { runner, commands } = scripted([LOCKED, LOCKED, DONE, DONE]);
      expect(ensureChromium(root, runner)).toMatch(/chromium$/);
      expect(commands).toEqual([
        'apt-get update -qq',
        'apt-get update -qq',
        'apt-get update -qq',
        'apt-get install -y -qq chromium',
      ]);
    });

    it('takes the Chromium another installer put on the machine while it waited', () => {
      // One locked answer is enough: the browser appears during the pause, the repeated `update`
      // succeeds by default, and the lookup after it returns before any install command.
      const { runner, commands } = scripted([LOCKED]);
      const pause = runner.pause;
      let installedElsewhere = '';
      const waiting: AptRunner = {
        ...runner,
        pause: (ms) => {
          installedElsewhere = installChromium();
          pause(ms);
        },
      };
      expect(ensureChromium(root, waiting)).toBe(installedElsewhere);
      expect(commands).toEqual(['apt-get update -qq', 'apt-get update -qq']);
    });

    it('asks apt to wait for dpkg on every command', () => {
      const seen: string[][] = [];
      ensureChromium(root, {
        run: (command) => {
          seen.push(command);
          if (command.includes('install')) installChromium();
          return DONE;
        },
        pause: () => {},
      });
      expect(seen).toHaveLength(2);
      for (const command of seen) expect(command).toContain('DPkg::Lock::Timeout=600');
    });

    // The wait grows by 5 seconds per locked answer and gives up at 600, which is 120 pauses and a
    // failure on the 121st call. The 200 scripted answers therefore outlast the wait and never
    // fall through to the default success.
    it.each([
      [
        'an install that fails',
        [DONE, { status: 100, stderr: 'E: Unable to locate package chromium\n' }],
        /Unable to locate package chromium/,
      ],
      ['a lock never let go', Array.from({ length: 200 }, () => LOCKED), /Could not get lock/],
    ])('fails on %s, saying why', (_, outcomes, why) => {
      const { runner } = scripted(outcomes);
      expect(() => ensureChromium(root, runner)).toThrow(why);
    });
  });
});
