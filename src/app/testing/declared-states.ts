import {
  type AppStore,
  createAppStore,
  overrideWithValue,
  type StateDeclaration,
} from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { HttpClient } from '@/core/platform/network/http-client';
import {
  InMemoryPreferencesPlugin,
  PreferenceStore,
  preferencesLoaderProvider,
} from '@/core/platform/preferences';
import { InMemorySecureStorage, secureStorageProvider } from '@/core/platform/secure-storage';

// Every module of the app, so that every provider of state it declares is checked; the entry point, the
// workers and the test helpers are not part of what a session touches.
export const appModules = import.meta.glob(
  [
    '/src/**/*.{ts,tsx}',
    '!/src/**/*.test.{ts,tsx}',
    '!/src/**/*.bench.ts',
    '!/src/main.tsx',
    '!/src/**/*.worker.ts',
    '!/src/**/sqlite-worker.ts',
    '!/src/**/testing/**',
    '!/src/**/*-test-harness.ts',
  ],
  { eager: true },
);

/** A store whose requests never answer: what a session's state reads stays pending, nothing leaves. */
export function bareStore(): AppStore {
  const silent = new HttpClient(
    { baseUrl: 'https://api.invalid', headers: {} },
    { send: () => new Promise(() => {}) },
  );
  return createAppStore([overrideWithValue(apiHttpClientProvider, silent as never), ...deviceStorage()]);
}

/** The device's preferences and secure storage, in memory. */
export function deviceStorage() {
  return [
    overrideWithValue(
      preferencesLoaderProvider,
      async () => new PreferenceStore(new InMemoryPreferencesPlugin()),
    ),
    overrideWithValue(secureStorageProvider, new InMemorySecureStorage()),
  ];
}

/** A family's member for a probe parameter; families take ids, keys or records, and build lazily. */
const PROBE = 7;
const targetOf = (declaration: StateDeclaration, param: unknown) =>
  declaration.family ? (declaration.target as (param: unknown) => unknown)(param) : declaration.target;

/** The value, or the error when a bare store cannot build it; a family's member is built for `param`. */
export function readDeclared<T>(
  store: AppStore,
  declaration: StateDeclaration,
  param: unknown = PROBE,
): T | Error {
  try {
    return store.get(targetOf(declaration, param) as never) as T;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** What the declarations are called where they are exported: a report names them. */
export function exportedNames(): Map<unknown, string> {
  const names = new Map<unknown, string>();
  for (const [path, exports] of Object.entries(appModules)) {
    for (const [name, value] of Object.entries(exports as Record<string, unknown>)) {
      if (!names.has(value)) names.set(value, `${name} (${path.replace('/src/', '')})`);
    }
  }
  return names;
}
