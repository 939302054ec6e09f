import {
  fillPattern,
  MissingExtraError,
  parseInteger,
  parseIntegerParam,
  queryKeyOf,
  RouteParseError,
  writeQuery,
} from './route-codec';

/** What a typed route needs of the navigator; the real one is `AppNavigator`. */
export interface RouteNavigator {
  push<T = unknown>(route: AppRoute): Promise<T | null>;
  go(route: AppRoute): void;
}

/**
 * One screen's typed route: its fields and the location it writes. Which page it builds is the router's page
 * map (`route-page-map.ts`), so the route classes stay a contract that imports no page. Navigate with
 * `route.push(navigator)` / `route.go(navigator)` (or `navigator.push(route)`).
 */
export abstract class AppRoute {
  /** The path with parameters filled in and the query appended. */
  abstract get location(): string;
  /** The location with the read-only query fields too: what a location read back from text rebuilds to. */
  abstract get href(): string;
  /** The in-memory object that travels with the navigation; never written into the location. */
  abstract get navigationExtra(): unknown;

  push<T = unknown>(navigator: RouteNavigator): Promise<T | null> {
    return navigator.push<T>(this);
  }

  go(navigator: RouteNavigator): void {
    navigator.go(this);
  }
}

// ---- extras -------------------------------------------------------------------------------------------

/** A runtime test for an extra's type, named for error messages. */
export interface ExtraType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/** Extras that are instances of a class: the object keeps its class because extras stay in memory. */
export function classExtra<T>(name: string, ctor: abstract new (...args: never[]) => T): ExtraType<T> {
  return { name, is: (value: unknown): value is T => value instanceof ctor };
}

export function shapeExtra<T>(name: string, test: (value: Record<string, unknown>) => boolean): ExtraType<T> {
  return {
    name,
    is: (value: unknown): value is T =>
      typeof value === 'object' && value !== null && test(value as Record<string, unknown>),
  };
}

export interface ExtraSpec<T, R extends boolean> {
  readonly type: ExtraType<T>;
  readonly required: R;
  /** Any object is accepted; the page checks the type it can use. */
  readonly anyObject: boolean;
}

export function requiredExtra<T>(type: ExtraType<T>): ExtraSpec<T, true> {
  return { type, required: true, anyObject: false };
}

export function optionalExtra<T>(type: ExtraType<T>): ExtraSpec<T, false> {
  return { type, required: false, anyObject: false };
}

const anything: ExtraType<unknown> = { name: 'any object', is: (_value: unknown): _value is unknown => true };

export const anyExtra: ExtraSpec<unknown, false> = { type: anything, required: false, anyObject: true };

// ---- query fields -------------------------------------------------------------------------------------

interface QueryBase {
  /** The query key when it is not the field name in kebab case. */
  readonly key?: string;
}
export interface IntQuery extends QueryBase {
  readonly kind: 'int';
}
export interface TextQuery extends QueryBase {
  readonly kind: 'text';
  /** Read from the location but never written by `location`. */
  readonly readOnly?: boolean;
}
export interface RequiredTextQuery extends QueryBase {
  readonly kind: 'requiredText';
}
export interface DefaultTextQuery extends QueryBase {
  readonly kind: 'defaultText';
  readonly defaultValue: string;
}
export type QuerySpec = IntQuery | TextQuery | RequiredTextQuery | DefaultTextQuery;

/** Query field kinds: ints parse leniently (a bad value is absent), texts are taken as they are. */
export const query = {
  int: (options: QueryBase = {}): IntQuery => ({ kind: 'int', ...options }),
  text: (options: QueryBase = {}): TextQuery => ({ kind: 'text', ...options }),
  readOnlyText: (): TextQuery => ({ kind: 'text', readOnly: true }),
  requiredText: (): RequiredTextQuery => ({ kind: 'requiredText' }),
  textOr: (defaultValue: string): DefaultTextQuery => ({ kind: 'defaultText', defaultValue }),
};

// ---- the route shape and its types --------------------------------------------------------------------

export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type ParamsShape<P extends string> = [ParamNames<P>] extends [never]
  ? { readonly params?: undefined }
  : { readonly params: { readonly [K in ParamNames<P>]: 'int' | 'text' } };

export type RouteShape<P extends string> = ParamsShape<P> & {
  readonly query?: Readonly<Record<string, QuerySpec>>;
  readonly extra?: ExtraSpec<unknown, boolean>;
};

export interface AnyRouteShape {
  readonly params?: Readonly<Record<string, 'int' | 'text'>>;
  readonly query?: Readonly<Record<string, QuerySpec>>;
  readonly extra?: ExtraSpec<unknown, boolean>;
}

type QueryValue<Q> = Q extends IntQuery
  ? number | null
  : Q extends RequiredTextQuery | DefaultTextQuery
    ? string
    : string | null;

type ParamValues<S> = S extends { readonly params: infer PS }
  ? { readonly [K in keyof PS]: PS[K] extends 'int' ? number : string }
  : unknown;
type QueryValues<S> = S extends { readonly query: infer QS }
  ? { readonly [K in keyof QS]: QueryValue<QS[K]> }
  : unknown;
type ExtraValues<S> = S extends { readonly extra: ExtraSpec<infer T, infer R> }
  ? { readonly extra: R extends true ? T : T | null }
  : unknown;

/** The fields a route object holds. */
export type RouteValues<S> = ParamValues<S> & QueryValues<S> & ExtraValues<S>;

type RequiredQueryKeys<QS> = { [K in keyof QS]: QS[K] extends RequiredTextQuery ? K : never }[keyof QS];
type QueryInput<S> = S extends { readonly query: infer QS }
  ? { readonly [K in RequiredQueryKeys<QS>]: string } & {
      readonly [K in Exclude<keyof QS, RequiredQueryKeys<QS>>]?: QueryValue<QS[K]> | undefined;
    }
  : unknown;
type ExtraInput<S> = S extends { readonly extra: ExtraSpec<infer T, infer R> }
  ? R extends true
    ? { readonly extra: T }
    : { readonly extra?: T | null | undefined }
  : unknown;

/** What the constructor takes: path fields and required values must be given, the rest may be left out. */
export type RouteInput<S> = ParamValues<S> & QueryInput<S> & ExtraInput<S>;

type ConstructorArgs<S> =
  Record<string, never> extends RouteInput<S> ? [fields?: RouteInput<S>] : [fields: RouteInput<S>];

/** The router's view of a location while it builds a route: raw path parameters, query and extra. */
export interface RouteState {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export interface RouteClass<R extends AppRoute = AppRoute> {
  readonly path: string;
  readonly shape: AnyRouteShape;
  new (fields: never): R;
}

export type TypedRouteClass<P extends string, S> = {
  readonly path: P;
  readonly shape: AnyRouteShape;
} & (abstract new (
  ...args: ConstructorArgs<S>
) => TypedRoute & RouteValues<S>);

function keyOf(field: string, spec: QuerySpec): string {
  return spec.key ?? queryKeyOf(field);
}

/** A route whose fields, location and extra follow from its class's path and shape. */
export abstract class TypedRoute extends AppRoute {
  private get spec(): { path: string; shape: AnyRouteShape } {
    return this.constructor as unknown as { path: string; shape: AnyRouteShape };
  }

  get navigationExtra(): unknown {
    return this.spec.shape.extra ? (this as unknown as { extra: unknown }).extra : null;
  }

  get location(): string {
    return this.write(false);
  }

  get href(): string {
    return this.write(true);
  }

  private write(withReadOnly: boolean): string {
    const { path, shape } = this.spec;
    const self = this as unknown as Record<string, string | number | null>;
    const params: Record<string, string | number> = {};
    for (const name of Object.keys(shape.params ?? {})) params[name] = self[name] as string | number;
    const entries = Object.entries(shape.query ?? {})
      .filter(([, spec]) => withReadOnly || !(spec.kind === 'text' && spec.readOnly))
      .map(([name, spec]) => [keyOf(name, spec), self[name]] as const);
    return fillPattern(path, params) + writeQuery(entries);
  }
}

/**
 * The base class of one route: `class TurtleDetailRoute extends typedRoute('/turtle/:id', {...}) {}`.
 * The shape lists the path fields, the query fields in the order `location` writes them, and the extra.
 */
export function typedRoute<const P extends string, const S extends RouteShape<P>>(
  path: P,
  shape: S,
): TypedRouteClass<P, S> {
  const anyShape = shape as AnyRouteShape;
  abstract class Route extends TypedRoute {
    static readonly path = path;
    static readonly shape = anyShape;

    constructor(fields?: Record<string, unknown>) {
      super();
      const given = fields ?? {};
      for (const name of Object.keys(anyShape.params ?? {})) {
        if (given[name] === undefined || given[name] === null)
          throw new Error(`${path} needs its path field ${name}`);
        Object.defineProperty(this, name, { value: given[name], enumerable: true });
      }
      for (const [name, spec] of Object.entries(anyShape.query ?? {})) {
        let value = given[name] ?? null;
        if (value === null && spec.kind === 'defaultText') value = spec.defaultValue;
        Object.defineProperty(this, name, { value, enumerable: true });
      }
      if (anyShape.extra)
        Object.defineProperty(this, 'extra', { value: given.extra ?? null, enumerable: true });
    }
  }
  return Route as unknown as TypedRouteClass<P, S>;
}

/** Reads a route object from the router state: Algorithms step 2 of the route table. */
export function parseRoute<R extends AppRoute>(routeClass: RouteClass<R>, state: RouteState): R {
  const { shape } = routeClass;
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape.params ?? {})) {
    const raw = state.params[name];
    if (raw === undefined) throw new RouteParseError(`Missing path parameter "${name}"`);
    fields[name] = kind === 'int' ? parseIntegerParam(name, raw) : raw;
  }
  for (const [name, spec] of Object.entries(shape.query ?? {})) {
    const raw = state.query[keyOf(name, spec)];
    switch (spec.kind) {
      case 'int':
        fields[name] = parseInteger(raw);
        break;
      case 'requiredText':
        if (raw === undefined)
          throw new RouteParseError(`Missing required query parameter "${keyOf(name, spec)}"`);
        fields[name] = raw;
        break;
      default:
        fields[name] = raw ?? null;
    }
  }
  const extraSpec = shape.extra;
  if (extraSpec) {
    const extra = state.extra ?? null;
    if (extra === null) {
      if (extraSpec.required)
        throw new MissingExtraError(`${routeClass.path} needs its ${extraSpec.type.name}`);
    } else if (!extraSpec.anyObject && !extraSpec.type.is(extra)) {
      throw new RouteParseError(`${routeClass.path} was given an extra that is not a ${extraSpec.type.name}`);
    }
    fields.extra = extra;
  }
  return new (routeClass as unknown as new (fields: Record<string, unknown>) => R)(fields);
}
