/** Replaces the current location with the sign-in page; may return a promise of the navigation. */
export type LoginRedirect = () => unknown;
/** Whether the router's current location is one of the main shell's tab pages (which show the tab bar). */
export type ShellPathProbe = () => boolean;

const notInstalled: LoginRedirect = () => {
  throw new Error('no login navigation installed');
};
const neverShell: ShellPathProbe = () => false;

let loginRedirect: LoginRedirect = notInstalled;
let shellPathProbe: ShellPathProbe = neverShell;

/**
 * Where failure feedback meets the router. The router installs both at start-up; until then a redirect
 * fails (and is logged) and no path counts as a shell path.
 */
export const failureNavigation = {
  /** Installs the navigation to "/login" (replacing the current location); null restores the default. */
  setLoginRedirect(fn: LoginRedirect | null): void {
    loginRedirect = fn ?? notInstalled;
  },
  /** Installs the shell-path check of the current location; null restores the default. */
  setShellPathProbe(fn: ShellPathProbe | null): void {
    shellPathProbe = fn ?? neverShell;
  },
  /** Whether the current location is a shell path; false when it cannot be read. */
  isOnShellPath(): boolean {
    try {
      return shellPathProbe() === true;
    } catch {
      return false;
    }
  },
  /** Runs the installed navigation to "/login". */
  navigateToLogin(): unknown {
    return loginRedirect();
  },
};
