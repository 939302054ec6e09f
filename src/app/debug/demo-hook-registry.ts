/**
 * Demo builds only: `window.__brindomelDemo` gathers the browser suite's seams. Each area adds its sections to
 * `BrindomelDemoHooks` beside its installer (declaration merging: the registry names no area) and installs them
 * when it starts, so the type lists them all although one may not be there yet.
 */
declare global {
  interface BrindomelDemoHooks {}

  interface Window {
    __brindomelDemo?: BrindomelDemoHooks;
  }
}

export type DemoHooks = BrindomelDemoHooks;

export function installDemoHookSection(section: Partial<DemoHooks>): void {
  window.__brindomelDemo = Object.assign(window.__brindomelDemo ?? ({} as DemoHooks), section);
}

export function removeDemoHookSection(section: Partial<DemoHooks>): void {
  const hooks = window.__brindomelDemo as Partial<DemoHooks> | undefined;
  if (!hooks) return;
  for (const key of Object.keys(section) as (keyof DemoHooks)[]) delete hooks[key];
}
