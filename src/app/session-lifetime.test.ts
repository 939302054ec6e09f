import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type AppStore,
  createAppStore,
  declaredStates,
  overrideWithValue,
  type StateDeclaration,
} from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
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
const modules = import.meta.glob(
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

interface Instance {
  readonly disposed?: boolean;
}

/** A store whose requests never answer: what a session's state reads stays pending, nothing leaves. */
function bareStore(): AppStore {
  const silent = new HttpClient(
    { baseUrl: 'https://api.invalid', headers: {} },
    { send: () => new Promise(() => {}) },
  );
  return createAppStore([
    overrideWithValue(apiHttpClientProvider, silent as never),
    overrideWithValue(
      preferencesLoaderProvider,
      async () => new PreferenceStore(new InMemoryPreferencesPlugin()),
    ),
    overrideWithValue(secureStorageProvider, new InMemorySecureStorage()),
  ]);
}

const accountA = { userId: 10001, tenantId: 20001 };
const accountB = { userId: 10002, tenantId: 30001 };

/** Session and sign-in state; every other lifetime is a name on the app-lifetime list. */
const ofSession = (declaration: StateDeclaration) =>
  declaration.lifetime === 'session' || declaration.lifetime === 'signIn';

function read(store: AppStore, declaration: StateDeclaration): Instance {
  return store.get(declaration.target as never) as Instance;
}

describe('nothing of an account outlives its session', () => {
  const declarations = declaredStates().filter((d) => !d.family);

  it('loads the modules that declare state', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
    expect(declarations.some((d) => d.lifetime === 'session')).toBe(true);
  });

  it('builds every declared state afresh for the next account, but what the app-lifetime list names', () => {
    const store = bareStore();
    SessionScope.enter(store, accountA);
    const before = declarations.map((d) => read(store, d));
    SessionScope.leave(store);
    const kept: string[] = [];
    declarations.forEach((declaration, index) => {
      if (ofSession(declaration) && before[index].disposed === false) kept.push(String(index));
    });
    // Disposed at the exit: no timer, answer or subscription of the first account's state runs on.
    expect(kept).toEqual([]);

    SessionScope.enter(store, accountB);
    const survivors = declarations.filter(
      (declaration, index) => ofSession(declaration) && read(store, declaration) === before[index],
    );
    expect(survivors).toEqual([]);
    const appStates = declarations.filter((d) => !ofSession(d));
    for (const declaration of appStates) {
      expect(read(store, declaration)).toBe(before[declarations.indexOf(declaration)]);
    }
  });
});

const SOURCE = join(import.meta.dirname, '..');

function sourceFiles(dir = SOURCE): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The session's own state and its derived views, and the lifetime machinery: the only raw atoms.
const RAW_ATOM_FILES = new Set([
  'core/foundation/state/app-store.ts',
  'core/foundation/state/notifier-provider.ts',
  'core/foundation/state/state-lifetime.ts',
  'core/platform/cache/session-scope.ts',
  'features/auth/application/auth-controller.ts',
  'features/auth/application/auth-session-providers.ts',
  'features/auth/application/session-collaborators.ts',
  'features/auth/application/app-workspaces-provider.ts',
]);

describe('state is made only where the session rule reaches it', () => {
  const files = sourceFiles().map((path) => ({
    name: relative(SOURCE, path),
    text: readFileSync(path, 'utf8'),
  }));

  it('makes no raw atom outside the session and the lifetime machinery', () => {
    const raw = files.filter(
      ({ name, text }) => /\batom(<[^>]*>)?\(/.test(text) && !RAW_ATOM_FILES.has(name),
    );
    expect(raw.map((f) => f.name)).toEqual([]);
  });

  it('keeps no collection in a plain provider: an index of live state is a session provider', () => {
    const holding = files.flatMap(({ name, text }) =>
      [...text.matchAll(/= provider(<[^\n]*>)?\(([^;]*?)\);/gs)]
        .filter((match) => /new (Map|Set|WeakMap)\b|\{ current:/.test(match[2]))
        .map(() => name),
    );
    expect(holding).toEqual([]);
  });
});
