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

// A field set after construction (itself, a member or an element of it), a collection field, or a private
// collection changed.
const STATEFUL = [
  /this\.#?\w+(?:\.\w+|\[[^\]\n]*\])*\s*(?:=(?![=>])|\?\?=|\|\|=|&&=|\+=|-=)|(?:\+\+|--)this\.#?\w+|this\.#?\w+(?:\+\+|--)|\bdelete this\.#?\w+/,
  /#\w+\s*=\s*(?:new (?:Map|Set|WeakMap|WeakSet|Array)\b|\[\]|\{\s*\}|Object\.create\()/,
  /this\.#\w+\.(?:set|add|push|unshift|pop|shift|delete|clear|splice|sort|reverse|fill)\(/,
];

const MUTATORS = 'push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin|set|add|delete|clear';
const COLLECTION_VALUE = '(?:new (?:Map|Set|WeakMap|WeakSet|Array)\\b|\\[)';
const MODIFIERS = '(?:(?:private|protected|public|readonly|static|override|declare)\\s+)*';

/**
 * The fields of a class that hold a collection, however declared (public, `readonly`, private): given one
 * where declared or in the constructor, or typed as one.
 */
function collectionFields(source: string): Set<string> {
  const shapes = [
    new RegExp(
      `(?:^|[\\s;{])${MODIFIERS}(?:this\\.)?(#?\\w+)\\??\\s*(?::[^=;\\n]+)?=\\s*${COLLECTION_VALUE}`,
      'gm',
    ),
    new RegExp(
      `(?:^|[\\s;{(,])${MODIFIERS}(#?\\w+)\\??\\s*:\\s*(?:Readonly)?(?:Map|Set|WeakMap|WeakSet|Array)\\s*<`,
      'gm',
    ),
    new RegExp(
      `(?:^|[\\s;{(,])${MODIFIERS}(#?\\w+)\\??\\s*:\\s*(?:readonly\\s+)?[\\w.]+(?:<[^>\\n]*>)?\\[\\]`,
      'gm',
    ),
  ];
  return new Set(shapes.flatMap((shape) => [...source.matchAll(shape)].map(([, name]) => name)));
}

const escaped = (name: string) => name.replace(/[$.]/g, '\\$&');

/**
 * What a class's own code writes after construction, or null: a field set, a collection field changed
 * through its methods ("this.items.push(...)", whether the field is public, private or `readonly`), or a
 * private collection kept. State is judged by what is written to it, not by how its field is declared.
 */
function writtenByClass(source: string): string | null {
  const rest = outsideConstructor(source);
  const found = STATEFUL.map((pattern) => pattern.exec(rest)?.[0]).find(Boolean);
  if (found) return found;
  for (const field of collectionFields(source)) {
    const write = new RegExp(`this\\.${escaped(field)}\\.(?:${MUTATORS})\\(`).exec(rest);
    if (write) return write[0];
  }
  return null;
}

/** What makes a value's class keep state, or null: controllers are the session's own kind of state. */
function statefulness(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || value instanceof Notifier) return null;
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; ) {
    const source = String(proto.constructor);
    const found = source.startsWith('class') ? writtenByClass(source) : null;
    if (found) return `${proto.constructor.name} ${found}`;
    proto = Object.getPrototypeOf(proto);
  }
  return null;
}

describe('nothing of an account outlives its session', () => {
  const declarations = declaredStates();
  const names = exportedNames();
  const nameOf = (declaration: StateDeclaration) =>
    names.get(declaration.target) ?? `(not exported, made in ${declaration.module})`;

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
      if (!declaration.plain || !ofSession(declaration) || !declaration.module.startsWith('features/'))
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

interface SourceFile {
  readonly name: string;
  readonly text: string;
}

interface ModuleConst {
  readonly name: string;
  readonly type: string;
  readonly init: string;
}

/** A module's own `const`s, each with its declared type and its initializer as written. */
function moduleConsts(text: string): ModuleConst[] {
  const lines = text.split('\n');
  const found: ModuleConst[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    const head = /^(?:export )?const (\w+)(?::\s*((?:[^=]|=>)+?))?\s*=(?!>)\s*(.*)$/.exec(lines[i]);
    if (!head) continue;
    const body = [head[3]];
    // A formatted initializer goes on over indented lines and ends on a closing one at the margin.
    if (!lines[i].trimEnd().endsWith(';')) {
      while (i + 1 < lines.length && /^(?:\s|$)/.test(lines[i + 1])) body.push(lines[++i]);
      if (i + 1 < lines.length && /^[})\]`]/.test(lines[i + 1])) body.push(lines[++i]);
    }
    found.push({ name: head[1], type: (head[2] ?? '').trim(), init: body.join('\n').trim() });
  }
  return found;
}

// A type that forbids writing, or a value frozen or declared constant: data, not state.
const READ_ONLY_TYPE = /\bReadonly(?:Array|Set|Map)?\b|\breadonly\b/;
const CONSTANT_VALUE = /^Object\.freeze\(|\bas const\b(?:\s+satisfies\b[^;]*)?;?$/;
const EMPTY_LITERAL = /^(?:\{\s*\}|\[\s*\])(?:\s+(?:as|satisfies)\b[^;]*)?;?$/;
const COLLECTION = /^new (?:Map|Set|WeakMap|WeakSet|Array)\b/;
const EMPTY_COLLECTION =
  /^new (?:Map|Set|WeakMap|WeakSet|Array)\b(?:<[^\n]*?>)?\(\s*(?:\[\s*\]|\{\s*\})?\s*\)/;
const RUN_ONCE =
  /^\(\s*(?:async\s*)?(?:function\b|\([^)]*\)\s*(?::[^=]+)?=>|\w+\s*=>)[\s\S]*\)\s*\(\s*\)\s*;?$/;
// Whose session it is: an account's, a workspace's or a member's id, or a credential.
const ACCOUNT_FIELD =
  /(?:^|[{,\s])(?:userId|tenantId|accountId|workspaceId|memberId|sessionId|token|accessToken|refreshToken)\s*:/;

/**
 * A write to the named value: to a member or element of it, by a changing method, or by `Object.assign`. A
 * provider's or component's label and mount hook are set once where it is made.
 */
function writesTo(name: string): RegExp {
  const at = `(?<![\\w.$#])${name}`;
  return new RegExp(
    [
      `${at}(?!\\.(?:debugLabel|onMount|displayName)\\b)(?:\\.\\w+|\\[[^\\]\\n]+\\])+\\s*(?:=(?![=>])|[-+*/%|&^]=|\\?\\?=|\\|\\|=|&&=|\\+\\+|--)`,
      `${at}(?:\\.\\w+|\\[[^\\]\\n]+\\])*\\.(?:${MUTATORS})\\(`,
      `Object\\.assign\\(\\s*${name}\\b`,
      `\\bdelete\\s+${name}\\b`,
    ].join('|'),
  );
}

type Importers = (file: SourceFile, name: string) => readonly [SourceFile, string][];

/** The source of each class a text declares, by name, from `class` to its closing brace. */
function classesIn(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(/\bclass (\w+)[^{\n]*\{/g)) {
    let depth = 0;
    for (let i = match.index + match[0].length - 1; i < text.length; i += 1) {
      if (text[i] === '{') depth += 1;
      else if (text[i] === '}' && --depth === 0) {
        found.set(match[1], text.slice(match.index, i + 1));
        break;
      }
    }
  }
  return found;
}

/** What the scan of a module looks up elsewhere: who imports its names, and any class of the app by name. */
interface Surroundings {
  readonly importers: Importers;
  readonly classes: ReadonlyMap<string, string>;
}

function surroundings(files: readonly SourceFile[], scanned: readonly SourceFile[]): Surroundings {
  const classes = new Map<string, string>();
  for (const { text } of files) for (const [name, source] of classesIn(text)) classes.set(name, source);
  return { importers: importIndex(scanned), classes };
}

/** Who imports what: the files that import a name from a module (by its file name), with the name they use. */
function importIndex(files: readonly SourceFile[]): Importers {
  const index = new Map<string, [SourceFile, string][]>();
  for (const file of files) {
    for (const [, names, from] of file.text.matchAll(
      /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'[^']*\/([\w.-]+)'/g,
    )) {
      for (const part of names.split(',')) {
        const [imported, local] = part.trim().split(/\s+as\s+/);
        const key = `${from}:${imported}`;
        index.set(key, [...(index.get(key) ?? []), [file, local ?? imported]]);
      }
    }
  }
  return (file, name) => index.get(`${file.name.replace(/^.*\//, '').replace(/\.tsx?$/, '')}:${name}`) ?? [];
}

/**
 * What in a module outlives every session, by name, with why: a `let` or `var`, a value to be filled (an
 * empty object, list or collection, an instance made without arguments), a closure run once, a literal of
 * account data, a static field that can be reassigned or is written to, an instance of a class whose methods
 * write it, and any value a module writes to (a member of it, or a collection it holds).
 */
function moduleState(file: SourceFile, { importers, classes }: Surroundings): [string, string][] {
  const { text } = file;
  const writtenElsewhere = (name: string, member = '') =>
    importers(file, name).some(([other, local]) => writesTo(`${local}${member}`).test(other.text));
  const aliases = new Map(
    [...text.matchAll(/^(?:export )?type (\w+)(?:<[^=\n]*>)?\s*=\s*([^;]+);/gm)].map(([, n, t]) => [n, t]),
  );
  const found: [string, string][] = [];
  for (const [, name] of text.matchAll(/^(?:export )?(?:let|var) (\w+)/gm)) found.push([name, 'a variable']);
  for (const [, name] of text.matchAll(
    /^\s+(?:private |protected |public )?static (?!readonly)#?(\w+)(?::[^=(\n]+)?\s*=/gm,
  )) {
    found.push([name, 'a static field that can be reassigned']);
  }
  for (const [className, source] of classesIn(text)) {
    for (const [, field] of source.matchAll(
      /^\s+(?:(?:private|protected|public) )?static readonly (#?\w+)(?::[^=(\n]+)?\s*=/gm,
    )) {
      const member = `\\.${escaped(field)}`;
      if (
        writesTo(`(?:${className}|this)${member}`).test(source) ||
        writesTo(`${className}${member}`).test(text) ||
        writtenElsewhere(className, member)
      )
        found.push([`${className}.${field}`, 'a static field written to']);
    }
  }
  for (const value of moduleConsts(text)) {
    const readOnly =
      READ_ONLY_TYPE.test(aliases.get(value.type) ?? value.type) || CONSTANT_VALUE.test(value.init);
    const why =
      (!readOnly && EMPTY_LITERAL.test(value.init) && 'an empty object or list, to be filled') ||
      (EMPTY_COLLECTION.test(value.init) && 'an empty collection, to be filled') ||
      (/^new [\w.]+(?:<[^\n]*>)?\(\)/.test(value.init) && !COLLECTION.test(value.init) && 'an instance') ||
      instanceWritten(value.init, classes) ||
      (RUN_ONCE.test(value.init) && 'a closure run once, whose variables live on') ||
      (!readOnly && value.init.startsWith('{') && ACCOUNT_FIELD.test(value.init) && 'account data') ||
      ((writesTo(value.name).test(text) || writtenElsewhere(value.name)) && 'a value written to');
    if (why) found.push([value.name, why]);
  }
  return found;
}

/** An instance of one of the app's classes whose own methods write it (whatever it is made with), or null. */
function instanceWritten(init: string, classes: ReadonlyMap<string, string>): string | null {
  const made = /^new (\w+)(?:<[^\n]*>)?\(/.exec(init);
  const source = made && classes.get(made[1]);
  const written = source ? writtenByClass(source) : null;
  return written && `an instance of ${made?.[1]}, which writes ${written}`;
}

/** The lines where a plain or session provider is made other than as a module's own constant. */
function providersMadeInFunctions(text: string): number[] {
  const lines: number[] = [];
  for (const match of text.matchAll(/(?<![\w.$#])(?:provider|sessionProvider)(?:<[^\n]*?>)?\(/g)) {
    const before = text.slice(0, match.index);
    const declared = [...before.matchAll(/^(?:export )?const /gm)].at(-1)?.index ?? 0;
    if (!/^(?:export )?const \w+(?::\s*(?:[^=]|=>)+?)?\s*=\s*$/.test(before.slice(declared))) {
      lines.push(before.split('\n').length);
    }
  }
  return lines;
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
  const featureFiles = files.filter(({ name }) => name.startsWith('features/'));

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
    'features/turtle/archive/identity/presentation/smart-capture/scripted-camera-registry.ts scriptedCameraRegistry':
      'demo builds only: the camera the browser tests script, about the device, no account in it',
    'features/turtle-detail/application/turtle-detail-providers.ts servedFromCache':
      'weak marks on a session’s readers, gone with them',
    'features/turtle-detail/application/turtle-detail-providers.ts answeredByServer':
      'weak marks on a session’s readers, gone with them',
  };

  it('keeps no mutable value in a feature module but what is named', () => {
    const found = new Map<string, string>();
    const around = surroundings(files, featureFiles);
    for (const file of featureFiles) {
      for (const [name, why] of moduleState(file, around)) found.set(`${file.name} ${name}`, why);
    }
    expect(
      [...found].filter(([entry]) => !(entry in MODULE_STATE)).map(([e, why]) => `${e}: ${why}`),
    ).toEqual([]);
    expect(Object.keys(MODULE_STATE).filter((entry) => !found.has(entry))).toEqual([]);
  });

  // A provider made inside a function is made again at each call: a family by hand, whose members no session
  // disposes and the rule above never sees. A family is `notifierFamily` (or a helper built on it).
  it('makes every plain and session provider of a feature where its module first runs', () => {
    const inFunctions = featureFiles.flatMap((file) =>
      providersMadeInFunctions(file.text).map((line) => `${file.name}:${line}`),
    );
    expect(inFunctions).toEqual([]);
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

describe('the scan of a module finds state by what is written to it', () => {
  const scan = (...sources: [name: string, text: string][]) => {
    const files = sources.map(([name, text]) => ({ name, text }));
    const around = surroundings(files, files);
    return files.flatMap((file) => moduleState(file, around).map(([name, why]) => `${name}: ${why}`));
  };

  it.each([
    [
      'a static readonly map written with .set',
      `export class Directory {
  static readonly byAccount = new Map<number, string>();
  static remember(id: number, name: string) {
    Directory.byAccount.set(id, name);
  }
}
`,
      ['Directory.byAccount: a static field written to'],
    ],
    [
      'a static readonly map written through this',
      `export class Directory {
  private static readonly byAccount: Map<number, string> = new Map();
  static remember(id: number, name: string) {
    this.byAccount.set(id, name);
  }
}
`,
      ['Directory.byAccount: a static field written to'],
    ],
    [
      'a module constant holding an instance its methods write',
      `class Memo {
  private readonly kept = new Map<number, string>();
  constructor(private readonly limit: number) {}
  keep(id: number, name: string) {
    this.kept.set(id, name);
  }
}
export const memo = new Memo(20);
`,
      ['memo: an instance of Memo, which writes this.kept.set('],
    ],
    [
      'a module constant whose class sets a field',
      `class Last {
  value: string | null = null;
  constructor(readonly label: string) {}
  note(value: string) {
    this.value = value;
  }
}
export const last = new Last('x');
`,
      ['last: an instance of Last, which writes this.value ='],
    ],
    [
      'a public readonly array field its method pushes to',
      `class Journal {
  readonly entries: string[] = [];
  constructor(readonly name: string) {}
  add(entry: string) {
    this.entries.push(entry);
  }
}
export const journal = new Journal('a');
`,
      ['journal: an instance of Journal, which writes this.entries.push('],
    ],
  ])('flags %s', (_name, text, expected) => {
    expect(scan(['features/x/fixture.ts', text])).toEqual(expected);
  });

  it('flags a public readonly map of a module constant that another module writes with .set', () => {
    const shelf = `class Shelf {
  readonly items = new Map<string, number>();
  constructor(readonly name: string) {}
}
export const shelf = new Shelf('a');
`;
    const user = `import { shelf } from './shelf';
export function stock(id: string) {
  shelf.items.set(id, 1);
}
`;
    expect(scan(['features/x/shelf.ts', shelf], ['features/x/user.ts', user])).toEqual([
      'shelf: a value written to',
    ]);
  });

  it('leaves a table only read, however its field is declared', () => {
    const table = `export class Codes {
  static readonly labels = new Map([['a', 'A']]);
  static label(code: string) {
    return Codes.labels.get(code) ?? code;
  }
}
class Reader {
  readonly seen: string[] = ['x'];
  constructor(readonly name: string) {}
  has(value: string) {
    return this.seen.includes(value);
  }
}
export const reader = new Reader('r');
`;
    expect(scan(['features/x/codes.ts', table])).toEqual([]);
  });

  it('finds a value built by a provider whose class writes a public readonly field', () => {
    class Journal {
      readonly entries: string[] = [];
      add(entry: string) {
        this.entries.push(entry);
      }
    }
    class Lookup {
      readonly labels = new Map([['a', 'A']]);
      label(code: string) {
        return this.labels.get(code) ?? code;
      }
    }
    expect(statefulness(new Journal())).toBe('Journal this.entries.push(');
    expect(statefulness(new Lookup())).toBeNull();
  });
});
