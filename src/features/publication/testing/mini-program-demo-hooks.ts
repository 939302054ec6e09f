import { installDemoHookSection } from '@/app/debug/demo-hook-registry';
import type { AppStore } from '@/core/foundation/state';
import {
  type FakeMiniProgramMethod,
  type FakeMiniProgramReply,
  FakeMiniProgramShare,
} from '../platform/fake-mini-program-share';
import { miniProgramSharePluginProvider } from '../platform/mini-program-share-service';

/** The browser suite's handle on the scripted WeChat channel of demo builds. */
interface DemoMiniProgramHooks {
  readonly miniProgram: {
    /** The next replies of a method; `{ throws: { code } }` makes a call reject like the native side. */
    script(method: FakeMiniProgramMethod, ...replies: FakeMiniProgramReply[]): void;
    /** Every call so far, oldest first. */
    calls(): { method: string; args: Record<string, unknown> }[];
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoMiniProgramHooks {}
}

/** Demo builds only. */
export function installMiniProgramDemoHooks(store: AppStore): void {
  const channel = store.get(miniProgramSharePluginProvider);
  if (!(channel instanceof FakeMiniProgramShare)) return;
  const hooks: DemoMiniProgramHooks = {
    miniProgram: {
      script: (method, ...replies) => channel.script(method, ...replies),
      calls: () => channel.calls.map((c) => ({ method: c.method, args: { ...c.args } })),
    },
  };
  installDemoHookSection(hooks);
}
