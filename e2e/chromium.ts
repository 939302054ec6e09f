import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL_HINT = 'apt-get update && apt-get install -y chromium';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** `CHROMIUM_PATH` when it names a file, else the first Chromium on PATH. */
export function locateChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of BROWSER_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** What this process may do to install a browser. */
export interface InstallProbe {
  readonly isRoot: boolean;
  readonly hasPasswordlessSudo: () => boolean;
  readonly hasAptGet: boolean;
}

/** The command prefix that installs packages, or `null` when installing is impossible here. */
export function installPrefix(probe: InstallProbe): string[] | null {
  if (!probe.hasAptGet) return null;
  if (probe.isRoot) return [];
  return probe.hasPasswordlessSudo() ? ['sudo', '-n'] : null;
}

/** One apt-get call's outcome, as `spawnSync` gives it. */
export interface AptOutcome {
  readonly status: number | null;
  readonly stderr: string;
}

/** Runs one apt-get command (`prefix` + args) with its output shown; the lock waits go through `pause`. */
export interface AptRunner {
  readonly run: (command: string[]) => AptOutcome;
  readonly pause: (ms: number) => void;
}

function machineProbe(): InstallProbe {
  return {
    isRoot: process.getuid?.() === 0,
    hasPasswordlessSudo: () =>
      onPath('sudo') !== undefined && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    hasAptGet: onPath('apt-get') !== undefined,
  };
}

const machineApt: AptRunner = {
  run: ([command, ...rest]) => {
    const result = spawnSync(command, rest, {
      stdio: ['ignore', 'inherit', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    process.stderr.write(result.stderr ?? '');
    return { status: result.status, stderr: result.stderr ?? result.error?.message ?? '' };
  },
  pause: (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms),
};

/** How long a package manager busy elsewhere (another install, the system's upgrades) is waited for. */
const LOCK_WAIT_SECONDS = 600;
const LOCK_HELD = /Could not get lock|Unable to lock|Unable to acquire the dpkg frontend lock/;

/**
 * One apt-get command, waiting while another process holds apt's locks: apt waits for dpkg's itself
 * (`DPkg::Lock::Timeout`), and the lists lock of `update` is asked for again until it is free.
 */
function apt(prefix: string[], args: string[], runner: AptRunner) {
  const command = [...prefix, 'apt-get', '-o', `DPkg::Lock::Timeout=${LOCK_WAIT_SECONDS}`, ...args];
  for (let waited = 0; ; waited += 5) {
    const { status, stderr } = runner.run(command);
    if (status === 0) return;
    if (LOCK_HELD.test(stderr) && waited < LOCK_WAIT_SECONDS) {
      if (waited === 0) console.log('The package manager is busy: waiting for it to finish…');
      runner.pause(5_000);
      continue;
    }
    const why = stderr.trim().split('\n').filter(Boolean).pop() ?? `exit status ${status}`;
    throw new Error(`"${command.join(' ')}" failed (${why}); install Chromium yourself: ${INSTALL_HINT}`);
  }
}

/**
 * The browser suite's Chromium. When none is found and this process may install packages, Debian's
 * `chromium` is installed once, after any install already running on the machine (which may be this very
 * one, started by a checkout beside this one); otherwise the suite stops here, before any browser test.
 */
export function ensureChromium(probe: InstallProbe = machineProbe(), runner: AptRunner = machineApt): string {
  const found = locateChromium();
  if (found) return found;
  const prefix = installPrefix(probe);
  if (prefix === null) {
    throw new Error(
      `Chromium not found (set CHROMIUM_PATH or put chromium on PATH). Install it with: ${INSTALL_HINT}`,
    );
  }
  console.log('Chromium not found: installing Debian chromium with apt-get (once; this takes a minute)…');
  apt(prefix, ['update', '-qq'], runner);
  // Another installer may have put it on the machine while this one waited.
  const meanwhile = locateChromium();
  if (meanwhile) return meanwhile;
  apt(prefix, ['install', '-y', '-qq', 'chromium'], runner);
  const installed = locateChromium();
  if (!installed) throw new Error(`chromium was installed but is not on PATH; set CHROMIUM_PATH`);
  return installed;
}
