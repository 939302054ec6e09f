import type { AppStore } from '../../core/foundation/state';
import { databaseLoaderProvider } from '../../core/platform/database/database-loader';
import { User } from '../../core/platform/database/user';
import { secureStorageProvider } from '../../core/platform/secure-storage';
import { installDemoHookSection } from './demo-hook-registry';

/** The part of `window.__brindomelDemo` that lets the browser suite reach local storage. */
interface DemoStorageHooks {
  readonly database: {
    insertUser(values: { remoteUserId: number; mobile: string; username?: string }): Promise<number>;
    userByRemoteId(remoteUserId: number): Promise<Record<string, unknown> | null>;
  };
  readonly secureStorage: {
    write(key: string, value: string): Promise<void>;
    read(key: string): Promise<string | null>;
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoStorageHooks {}
}

/** Demo builds only: main.tsx imports this behind the demo-mode check, so release bundles never hold it. */
export function installDemoHooks(store: AppStore): void {
  // Opened on the first call, like the app's own use: installing the hooks loads no SQLite.
  const db = store.get(databaseLoaderProvider);
  const secureStorage = store.get(secureStorageProvider);
  const hooks: DemoStorageHooks = {
    database: {
      insertUser: async (values) => (await db()).users.insert(values),
      async userByRemoteId(remoteUserId) {
        const user = await (await db()).users.selectSingleOrNull((eb) =>
          eb('remote_user_id', '=', remoteUserId),
        );
        return user && User.toJson(user);
      },
    },
    secureStorage: {
      write: (key, value) => secureStorage.write(key, value),
      read: (key) => secureStorage.read(key),
    },
  };
  installDemoHookSection(hooks);
  // The fake NFC reader's hooks load with the NFC code, never at start-up.
  void import('../../features/nfc/testing/nfc-demo-hooks').then((m) => m.installNfcDemoHooks(store));
  void import('../../features/turtle/archive/identity/testing/identifier-camera-demo-hooks').then((m) =>
    m.installIdentifierCameraDemoHooks(),
  );
  void import('../testing/sheet-openings-demo-hook').then((m) => m.installSheetOpeningsDemoHook(store));
  void import('../../features/publication/testing/mini-program-demo-hooks').then((m) =>
    m.installMiniProgramDemoHooks(store),
  );
}
