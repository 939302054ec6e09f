import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL_HINT = 'apt-get update && apt-get install -y chromium';

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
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

function machineProbe(): InstallProbe {
  return {
    isRoot: process.getuid?.() === 0,
    hasPasswordlessSudo: () =>
      onPath('sudo') !== undefined && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
    hasAptGet: onPath('apt-get') !== undefined,
  };
}

function run(prefix: string[], args: string[]) {
  const [command, ...rest] = [...prefix, ...args];
  const result = spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`"${[command, ...rest].join(' ')}" failed; install Chromium yourself: ${INSTALL_HINT}`);
  }
}

/**
 * The browser suite's Chromium. When none is found and this process may install packages, Debian's
 * `chromium` is installed once; otherwise the suite stops here, before any browser test starts.
 */
export function ensureChromium(probe: InstallProbe = machineProbe()): string {
  const found = locateChromium();
  if (found) return found;
  const prefix = installPrefix(probe);
  if (prefix === null) {
    throw new Error(
      `Chromium not found (set CHROMIUM_PATH or put chromium on PATH). Install it with: ${INSTALL_HINT}`,
    );
  }
  console.log('Chromium not found: installing Debian chromium with apt-get (once; this takes a minute)…');
  run(prefix, ['apt-get', 'update', '-qq']);
  run(prefix, ['apt-get', 'install', '-y', '-qq', 'chromium']);
  const installed = locateChromium();
  if (!installed) throw new Error(`chromium was installed but is not on PATH; set CHROMIUM_PATH`);
  return installed;
}
