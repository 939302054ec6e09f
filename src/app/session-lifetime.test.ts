import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  APP_WIDE_STATES,
  type AppStore,
  createAppStore,
  declaredStates,
  Notifier,
  readsWhileBuilt,
  type StateDeclaration,
} from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
import {
  bareStore,
  deviceStorage,
  exportedNames,
  appModules as modules,
  readDeclared,
} from './testing/declared-states';

interface Instance {
  readonly disposed?: boolean;
}

const accountA = { userId: 10001, tenantId: 20001 };
const accountB = { userId: 10002, tenantId: 30001 };

/** Session and sign-in state; every other lifetime is a name on the app-wide list. */
const ofSession = (declaration: StateDeclaration) =>
  declaration.lifetime === 'session' || declaration.lifetime === 'signIn';

/** The value, or the error when a bare store cannot build it. */
const read = (store: AppStore, declaration: StateDeclaration) => readDeclared<Instance>(store, declaration);

// A sign-out and another account's sign-in, and a switch of workspace: both end the session.
const boundaries: [string, (store: AppStore) => void][] = [
  [
    'a sign-out and the next account',
    (store) => {
      SessionScope.leave(store);
      SessionScope.enter(store, accountB);
    },
  ],
  [
    'a switch of workspace',
    (store) => {
      SessionScope.leave(store);
      SessionScope.enter(store, { ...accountA, tenantId: 20002 });
    },
  ],
];

/** A class's source without its constructor, where fields are first set. */
function outsideConstructor(source: string): string {
  const at = source.indexOf('constructor(');
  if (at < 0) return source;
  const open = source.indexOf('{', source.indexOf(')', at));
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(0, at) + source.slice(i + 1);
  }
  return source;
}

// A field set after construction, a collection field, or a private collection changed.
const STATEFUL = [
  /this\.#?\w+\s*(?:=(?!=)|\?\?=|\|\|=|&&=|\+=|-=)|(?:\+\+|--)this\.#?\w+|this\.#?\w+(?:\+\+|--)/,
  /#\w+\s*=\s*(?:new (?:Map|Set|WeakMap|WeakSet)\b|\[\])/,
  /this\.#\w+\.(?:set|add|push|delete|clear|splice)\(/,
];

/** What makes a value's class keep state, or null: controllers are the session's own kind of state. */
function statefulness(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || value instanceof Notifier) return null;
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; ) {
    const source = String(proto.constructor);
    const rest = source.startsWith('class') ? outsideConstructor(source) : '';
    const found = STATEFUL.map((pattern) => pattern.exec(rest)?.[0]).find(Boolean);
    if (found) return `${proto.constructor.name} ${found}`;
    proto = Object.getPrototypeOf(proto);
  }
  return null;
}

describe('nothing of an account outlives its session', () => {
  const declarations = declaredStates();
  const names = exportedNames();
  const nameOf = (declaration: StateDeclaration) => names.get(declaration.target) ?? '(not exported)';

  it('loads the modules that declare state', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
    expect(declarations.some((d) => d.lifetime === 'session' && !d.family)).toBe(true);
    expect(declarations.some((d) => d.family)).toBe(true);
  });

  // Every provider, controller, reader, session value and family member, built while signed in. A value
  // that two stores share is the module's own, not made by the store: the source check below covers it.
  it.each(boundaries)('builds every state afresh after %s, but what the app-wide list names', (_, change) => {
    const store = bareStore();
    const other = bareStore();
    SessionScope.enter(store, accountA);
    SessionScope.enter(other, accountA);
    const before = declarations.map((d) => read(store, d));
    const elsewhere = declarations.map((d) => read(other, d));
    change(store);
    const after = declarations.map((d) => read(store, d));

    // What an app-wide state holds may be handed on by a session's provider (secure storage, say).
    const appWide = new Set(before.filter((_, index) => !ofSession(declarations[index])));
    const made = (index: number) =>
      !(before[index] instanceof Error) && before[index] !== elsewhere[index] && !appWide.has(before[index]);
    const disposed = (value: Instance | Error) => (value as Instance | null)?.disposed;
    const report = (keep: (declaration: StateDeclaration, index: number) => boolean) =>
      declarations.flatMap((d, index) => (made(index) && keep(d, index) ? [nameOf(d)] : []));
    // Disposed at the exit: no timer, answer or subscription of the first session's state runs on.
    expect(report((d, i) => ofSession(d) && disposed(before[i]) === false)).toEqual([]);
    expect(report((d, i) => ofSession(d) && after[i] === before[i])).toEqual([]);
    expect(
      report((d, i) => !ofSession(d) && (after[i] !== before[i] || disposed(before[i]) === true)),
    ).toEqual([]);
  });

  it('builds every state of the session in a bare store, so that the check above reaches it', () => {
    const store = bareStore();
    SessionScope.enter(store, accountA);
    const unbuilt = declarations.filter((d) => ofSession(d) && read(store, d) instanceof Error);
    expect(unbuilt.map(nameOf)).toEqual([]);
  });

  // Built from a session's state, an app-wide state would be built afresh with it.
  // A plain provider is wiring: what it builds keeps no state of its own. A value that does (a kept answer,
  // an in-flight load, a flag) is a session value or a controller, which the session's end disposes.
  it('builds no stateful value with a plain provider of a feature', () => {
    const store = bareStore();
    SessionScope.enter(store, accountA);
    const appWide = new Set(declarations.filter((d) => !ofSession(d)).map((d) => read(store, d)));
    const stateful = declarations.flatMap((declaration) => {
      if (!declaration.plain || !ofSession(declaration) || !nameOf(declaration).includes('(features/'))
        return [];
      const value = read(store, declaration);
      const why = appWide.has(value) ? null : statefulness(value);
      return why ? [`${nameOf(declaration)}: ${why}`] : [];
    });
    expect(stateful).toEqual([]);
  });

  it('builds an app-wide state from app-wide states only', () => {
    const store = createAppStore(deviceStorage());
    SessionScope.enter(store, accountA);
    const appWide = declarations.filter((d) => !ofSession(d));
    for (const declaration of appWide) read(store, declaration);
    const ofSessionRead = appWide.flatMap((declaration) =>
      readsWhileBuilt(declaration.target).flatMap((dependency) => {
        const read = declarations.find((d) => d.target === dependency);
        return read && ofSession(read) ? [`${nameOf(declaration)} reads ${nameOf(read)}`] : [];
      }),
    );
    expect(ofSessionRead).toEqual([]);
  });

  it('names each app-wide state once, and on the provider of that name', () => {
    const claims = declarations
      .filter((d) => !ofSession(d))
      .map((d) => [d.lifetime, nameOf(d).split(' ')[0]] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    const listed = [...APP_WIDE_STATES]
      .sort((a, b) => a.localeCompare(b))
      .map((name) => [name, name] as const);
    expect(claims).toEqual(listed);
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
  'core/foundation/state/store-handle.ts',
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

  // A module's own variables outlive every session. In feature code each one is named here, with why.
  const MODULE_STATE: Record<string, string> = {
    'features/auth/domain/auth-state.ts initial': 'a state without data, one for all',
    'features/auth/domain/auth-state.ts loading': 'a state without data, one for all',
    'features/auth/domain/auth-state.ts unauthenticated': 'a state without data, one for all',
    'features/common/media/photo-upload-picker-state.ts lastStamp': 'a clock kept rising, no account in it',
    'features/nfc/application/nfc-turtle-reference-parser.ts encoder': 'a text encoder keeps nothing',
    'features/nfc/platform/web-nfc-platform.ts encoder': 'a text encoder keeps nothing',
    'features/nfc/platform/web-nfc-platform.ts decoder': 'a text decoder keeps nothing',
    'features/turtle/archive/identity/domain/global-pet-code-codec.ts format': 'a pattern compiled once',
    'features/turtle/archive/identity/domain/global-pet-code-codec.ts whitespace': 'a pattern compiled once',
    'features/turtle/archive/list/application/genetics-filter-seam.ts labels':
      'the genetics code tables shipped with the app, once loaded',
    'features/turtle-detail/application/turtle-detail-providers.ts servedFromCache':
      'weak marks on a session’s readers, gone with them',
    'features/turtle-detail/application/turtle-detail-providers.ts answeredByServer':
      'weak marks on a session’s readers, gone with them',
  };

  it('keeps no variable, empty collection or instance in a feature module but what is named', () => {
    // A module-level `let`/`var`, a value made with no arguments (a store to be filled: `new Map()`, a
    // class instance), or a static field that can be reassigned.
    const patterns = [
      /^(?:export )?(?:let|var) (\w+)/gm,
      /^(?:export )?const (\w+)(?::[^=\n]+)? = new [\w.]+(?:<[^\n]*>)?\(\)/gm,
      /^\s+(?:private |protected |public )?static (?!readonly)#?(\w+)(?::[^=(\n]+)?\s*=/gm,
    ];
    const found = files
      .filter(({ name }) => name.startsWith('features/'))
      .flatMap(({ name, text }) =>
        patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => `${name} ${match[1]}`)),
      );
    expect(found.filter((entry) => !(entry in MODULE_STATE))).toEqual([]);
    expect(Object.keys(MODULE_STATE).filter((entry) => !found.includes(entry))).toEqual([]);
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
