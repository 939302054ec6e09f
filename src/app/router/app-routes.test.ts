/*
 * Checks that the route table, the location text written by routes and the pages built from them
 * agree. Route objects are built from sample or literal fields, turned into text, matched back
 * through the table, and in many cases carried on to a page element whose name and props are
 * compared without rendering. A match has one of three kinds, and the tests keep them apart:
 * `none` for an unknown path, `invalid` for a known path whose fields or extra cannot be read, and
 * `route` for a usable result. The last group covers text from outside the app, where each refusal
 * is a plain null.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { TurtleArchive } from '@/features/turtle/archive';
import type { AppRoute, RouteClass } from './app-route';
import { $appRoutes, allRouteClasses, isShellEntry, matchLocation, matchRoute } from './app-routes';
import { RecordCreationOrigin } from './record-creation-origin';
import { resolveRedirects } from './redirect-chain';
import { buildRoutePage, hasRoutePage } from './route-page-map';
import { ResetPasswordPayload, VerifyCodePayload } from './route-payloads';
import {
  AuthRoute,
  HelpFeedbackRoute,
  InvitationDetailRoute,
  MerchantQrConfirmRoute,
  VerifyCodeRoute,
  VocDetailRoute,
} from './routes/account-routes';
import { BreedingRecordEntryRoute, HealthIssueCreateRoute, TurtleDetailRoute } from './routes/animal-routes';
import { CreateMatingRoute, NfcResolveRoute } from './routes/reproduction-routes';
import { hasStartPage, matchStartLocation } from './start-pages';

/** Every field of a route class filled with a value of its kind. */
function sampleFields(routeClass: RouteClass): Record<string, unknown> {
  // The text samples hold a blank, a slash and an ampersand on purpose. Left unescaped, 'A B/C'
  // would split into two path segments and 'x y&z' into two query fields, so a round trip succeeds
  // only if writing and reading use matching encodings.
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(routeClass.shape.params ?? {}))
    fields[name] = kind === 'int' ? 42 : 'A B/C';
  // A query entry is an object with a `kind`, while a path entry is the kind itself. The padded '
  // Female ' must come back with its blanks, because the round trip compares raw fields; trimming
  // shows up only in the page props.
  for (const [name, spec] of Object.entries(routeClass.shape.query ?? {})) {
    fields[name] = spec.kind === 'int' ? -7 : spec.kind === 'requiredText' ? ' Female ' : 'x y&z';
  }
  return fields;
}

/**
 * The cast lets one helper build every class in the table, at the price of type checking: a wrong
 * field name or kind shows up only when a test runs.
 */
function construct(routeClass: RouteClass, fields: Record<string, unknown>): AppRoute {
  return new (routeClass as unknown as new (fields: Record<string, unknown>) => AppRoute)(fields);
}

/** The page a location builds: its name and its arguments. */
function pageOf(location: string, extra?: unknown): { page: string; props: Record<string, unknown> } {
  // `none` and `invalid` both throw with the location in the message, so a broken table row reads
  // as a failed match rather than as a missing prop further on.
  const match = matchLocation(location, extra);
  if (match.kind !== 'route') throw new Error(`${location} did not match: ${match.kind}`);
  const element = buildRoutePage(match.route) as ReactElement<Record<string, unknown>>;
  if (!isValidElement(element)) throw new Error(`${location} built no page`);
  // `displayName` comes first because a wrapped component may carry its readable name there and
  // have no function name of its own.
  const type = element.type as { displayName?: string; name?: string };
  return { page: type.displayName ?? type.name ?? '?', props: element.props };
}

/**
 * Patterns whose routes cannot be read from text alone, since they need an extra handed over in
 * memory. A new route with such a need must be listed here, or the read-back test below expects
 * `route` and fails.
 */
const requiredExtraRoutes = [
  '/auth/workspace-selection',
  '/verify-code',
  '/reset-password',
  '/health-issues/create',
];

describe('the route table', () => {
  it('holds 81 entries, the shell with its three children at position 23, 83 paths in all', () => {
    // 80 plain routes plus one shell entry make 81; flattening swaps the shell for its three
    // children, giving 80 + 3 = 83. Adding a route changes both numbers, and adding it before the
    // shell also moves the index 22.
    expect($appRoutes).toHaveLength(81);
    const shell = $appRoutes[22];
    expect(isShellEntry(shell) && shell.children.map((child) => child.path)).toEqual([
      '/',
      '/turtle-list',
      '/profile',
    ]);
    expect(allRouteClasses).toHaveLength(83);
    // A set drops duplicates, so a size of 83 proves that the paths are distinct. A repeated
    // pattern would be unreachable, as the first match wins.
    expect(new Set(allRouteClasses.map((routeClass) => routeClass.path)).size).toBe(83);
  });

  // Order matters because a pattern does not check the kind of a parameter: '/voc/feedbacks/abc'
  // matches its route and fails only while being read. If the box detail route stood before
  // '/reproduction/incubation-boxes/pending', the word 'pending' would be taken for a box id.
  it('lets no pattern shadow a later one', () => {
    // Sample locations of every route are matched by that route, not by one before it.
    for (const routeClass of allRouteClasses) {
      const route = construct(routeClass, sampleFields(routeClass));
      const match = matchLocation(route.href);
      // An `invalid` match still names its route class, so routes that lack their extra can be
      // checked here too. The href is passed as the message to show which sample failed.
      expect(match.kind === 'none' ? null : match.routeClass.path, route.href).toBe(routeClass.path);
    }
  });

  it('is read as the start-up pages read it for their own routes, and for no other', () => {
    for (const routeClass of allRouteClasses) {
      const route = construct(routeClass, sampleFields(routeClass));
      const match = matchLocation(route.href);
      const start = matchStartLocation(route.href);
      // The expected answer comes from the full table: the start-up matcher must name the same
      // route when that route has a start page, and report nothing otherwise. Routes that are
      // `invalid` without an extra therefore count as having none.
      const expected = match.kind === 'route' && hasStartPage(match.route) ? match.routeClass.path : null;
      expect(start.kind === 'none' ? null : start.routeClass.path, route.href).toBe(expected);
    }
  });

  it.each(allRouteClasses.map((routeClass) => [routeClass.path, routeClass] as const))(
    '%s reads back the location it writes',
    (path, routeClass) => {
      const route = construct(routeClass, sampleFields(routeClass));
      const match = matchLocation(route.href);
      if (requiredExtraRoutes.includes(path)) {
        // Restored from text, a location has no extra: a route that needs one cannot be read back.
        expect(match.kind).toBe('invalid');
        return;
      }
      expect(match.kind).toBe('route');
      // The assertion above has already failed for other kinds; this return is there so that
      // TypeScript narrows `match` for the lines below.
      if (match.kind !== 'route') return;
      expect(match.route).toBeInstanceOf(routeClass);
      // Spreading compares the bare fields, which loses the class; the `toBeInstanceOf` check
      // before it covers that part.
      expect({ ...match.route }).toEqual({ ...route });
      expect(match.route.href).toBe(route.href);
    },
  );
});

describe('locations', () => {
  // A null query field is left out altogether. Blanks are written differently by position: '%20'
  // inside a path, '+' inside a query. Query order follows the route's declaration and not the
  // constructor argument: `navigationContextId` is passed first below but written last.
  it.each<[string, AppRoute, string]>([
    ['an int path field', new VocDetailRoute({ feedbackId: 12 }), '/voc/feedbacks/12'],
    ['a text path field', new InvitationDetailRoute({ id: 'A B/C' }), '/invitation/A%20B%2FC'],
    ['one query field', new HelpFeedbackRoute({ source: 'profile' }), '/help-feedback?source=profile'],
    ['no query fields', new HelpFeedbackRoute({ source: null, keyword: null }), '/help-feedback'],
    ['a read-only field', new AuthRoute({ mode: 'password' }), '/auth'],
    [
      'fields in declared order',
      new TurtleDetailRoute({ id: 7, tab: 'care', matingId: 3 }),
      '/turtle/7?tab=care&mating-id=3',
    ],
    [
      'kebab-case keys',
      new CreateMatingRoute({ prefillSireId: 5, fromAction: 'quick' }),
      '/reproduction/matings/create?prefill-sire-id=5&from-action=quick',
    ],
    [
      'origin fields in their order',
      new HealthIssueCreateRoute({
        navigationContextId: 'n 1',
        returnTurtleId: 9,
        originRoute: '/turtle/9',
        originSurface: 'turtle_detail',
        extra: { kind: 'global' },
      }),
      '/health-issues/create?origin-surface=turtle_detail&origin-route=%2Fturtle%2F9&return-turtle-id=9&navigation-context-id=n+1',
    ],
  ])('%s', (_, route, location) => {
    // `location` leaves out read-only fields, so the password mode gives a bare '/auth' here,
    // whereas `href` keeps them, as the last test of this file shows for '/auth?mode=password'.
    expect(route.location).toBe(location);
  });

  // The path must be split before it is decoded. Decoding first would turn '%2F' into a separator
  // and the id into two segments.
  it('reads a text path field back decoded', () => {
    const match = matchLocation('/invitation/A%20B%2FC');
    expect(match.kind === 'route' && match.route).toEqual(new InvitationDetailRoute({ id: 'A B/C' }));
  });
});

describe('reading routes from locations', () => {
  // Bad optional query values do not stop navigation: 'greenhouse-id=x' becomes null and the page
  // still builds. Text is treated per field: `mode` is case-sensitive, so 'PASSWORD' yields null,
  // while `profile-kind` is trimmed and lower-cased, so ' Female ' yields 'female' and 'f' yields
  // 'unknown'.
  it.each([
    ['/auth?mode=password', 'AuthPage', { presetMode: 'password' }],
    ['/auth?mode=PASSWORD', 'AuthPage', { presetMode: null }],
    ['/auth', 'AuthPage', { presetMode: null }],
    ['/login', 'AuthPage', { presetMode: 'password' }],
    ['/register', 'AuthPage', { presetMode: 'sms' }],
    ['/auth/merchant-qr-login/confirm', 'MerchantQrScanPage', {}],
    ['/breeding-space/containers?greenhouse-id=x', 'ContainerManagementPage', { greenhouseId: null }],
    ['/breeding-space/containers?greenhouse-id=12', 'ContainerManagementPage', { greenhouseId: 12 }],
    ['/morphology-record?turtle-id=abc', 'GrowthRecordFormPage', { turtleId: null }],
    [
      '/morphology-record?turtle-id=15&turtle-name=Li',
      'GrowthRecordFormPage',
      { turtleId: 15, entrySource: null },
    ],
    [
      '/turtle/7?tab=care&mating-id=3',
      'TurtleDetailPage',
      { turtleId: 7, initialTab: 'care', initialRecord: null },
    ],
    ['/turtle/5/matings?profile-kind=%20Female%20', 'TurtleMatingHistoryPage', { profileKind: 'female' }],
    ['/turtle/5/matings?profile-kind=FEMALE', 'TurtleMatingHistoryPage', { profileKind: 'female' }],
    ['/turtle/5/matings?profile-kind=male', 'TurtleMatingHistoryPage', { profileKind: 'male' }],
    ['/turtle/5/matings?profile-kind=f', 'TurtleMatingHistoryPage', { profileKind: 'unknown' }],
    ['/nfc/t/AB-12', 'NfcResolvePage', { tagReference: 'AB-12' }],
    ['/nfc/tag/AB-12', 'NfcResolvePage', { tagReference: 'AB-12' }],
    ['/nfc/resolve', 'NfcResolvePage', { tagReference: null }],
    ['/nfc/tags/XYZ', 'NfcTagDetailPage', { item: null }],
    ['/reproduction/incubation-boxes/pending?clutch-id=3', 'PendingBoxEggPage', { clutchId: 3 }],
    ['/reproduction/incubation-boxes/8', 'IncubationBoxDetailPage', { boxId: 8 }],
    [
      '/breeding/records/create?turtle-id=4&measure-date=2026-01-02&record-type=x',
      'GrowthRecordFormPage',
      {
        turtleId: 4,
        recordId: null,
        initialMeasureDate: '2026-01-02',
        creationOrigin: RecordCreationOrigin.legacy,
      },
    ],
    [
      '/privacy-policy',
      'MarkdownPage',
      { document: 'privacyPolicy', title: null, markdown: null, selectable: true },
    ],
  ])('%s builds %s', (location, page, props) => {
    const built = pageOf(location);
    expect(built.page).toBe(page);
    // Only the listed props are compared, so a page may receive more than a row mentions.
    expect(built.props).toMatchObject(props);
  });

  it('passes the creation origin of the query fields', () => {
    const built = pageOf(
      '/add-turtle/quick?origin-surface=workbench&navigation-context-id=c1&entry-source=home',
    );
    expect(built.props).toEqual({
      creationOrigin: new RecordCreationOrigin('workbench', null, null, 'c1'),
      entrySource: 'home',
      fromAction: null,
    });
    // A turtle_detail origin needs a usable turtle to return to. With the id 0 it falls back to
    // the plain workbench origin instead of pointing at turtle 0.
    const detail = pageOf('/reproduction/clutches/create?origin-surface=turtle_detail&return-turtle-id=0');
    expect(detail.props.creationOrigin).toEqual(new RecordCreationOrigin('workbench'));
  });

  // These paths are in the table but cannot be read, for three different reasons: a path integer
  // that is not a number, a required query field that is absent, and a missing extra. Unlike an
  // optional query value, none of them has a null to fall back on.
  it.each([
    ['/voc/feedbacks/abc', /not an integer/],
    ['/turtle/5/matings', /profile-kind/],
    ['/verify-code', /VerifyCodePayload/],
  ])('%s is an error of the navigation', (location, message) => {
    const match = matchLocation(location);
    expect(match.kind).toBe('invalid');
    // For any other kind the left side is false, which `toMatch` rejects, so the check cannot pass
    // without an error message.
    expect(match.kind === 'invalid' && match.error.message).toMatch(message);
  });

  it('knows no route for unknown paths and other cases', () => {
    expect(matchLocation('/no-such-page').kind).toBe('none');
    expect(matchLocation('/Launch').kind).toBe('none');
  });
});

describe('extras', () => {
  const archive = (gender: string | null, genderDescription: string | null = null) =>
    TurtleArchive.fromJson({ id: 3, gender, genderDescription });

  it('keep their class and reach the page', () => {
    const payload = new VerifyCodePayload('13800138000');
    const built = pageOf('/verify-code', payload);
    expect(built.props).toEqual({ mobile: '13800138000' });
    const reset = matchLocation('/reset-password', new ResetPasswordPayload('138', '123456'));
    expect(reset.kind === 'route' && reset.route.navigationExtra).toBeInstanceOf(ResetPasswordPayload);
  });

  // Both ways of turning a payload into text are covered, since string conversion and JSON
  // serialisation go through different hooks. The number keeps its first three and last four
  // digits.
  it.each([new VerifyCodePayload('13800138000'), new ResetPasswordPayload('13800138000', '123456')])(
    'print %s with the number masked and the code hidden',
    (payload) => {
      for (const form of [String(payload), JSON.stringify(payload)]) {
        expect(form).toContain('138****8000');
        expect(form).not.toMatch(/13800138000|123456/);
      }
    },
  );

  it('of another type are an error, unless the route takes any object', () => {
    // The object has the right field but is not a VerifyCodePayload, and that is enough to refuse
    // it: the class counts, not the shape. The turtle and transfer routes below accept the
    // navigation and merely pass on a null record.
    expect(matchLocation('/verify-code', { mobile: '138' }).kind).toBe('invalid');
    expect(pageOf('/turtle/7', { notAnArchive: true }).props.initialRecord).toBeNull();
    expect(pageOf('/turtle/7', archive('M')).props.initialRecord).toEqual(archive('M'));
    expect(pageOf('/animals/7/transfer', 'text').props.initialRecord).toBeNull();
  });

  it('are never written into the location', () => {
    expect(new VerifyCodeRoute({ extra: new VerifyCodePayload('138') }).location).toBe('/verify-code');
    expect(new MerchantQrConfirmRoute({ extra: { scanTicket: 't' } }).location).toBe(
      '/auth/merchant-qr-login/confirm',
    );
  });

  // Sire and dam are decided by two separate tests over the gender code and its label, not by one
  // either-or choice. That is why 'M' with the label 雌 (female) fills both sides, and 'U' with 未知
  // (unknown) fills neither.
  it.each([
    ['a lower-case m between blanks', archive(' m '), true, false],
    ['a label with 母', archive(null, '母龟'), false, true],
    ['a label with 雄', archive(null, '雄性'), true, false],
    ['FEMALE', archive('FEMALE'), false, true],
    ['U without a telling label', archive('U', '未知'), false, false],
    ['both tests passing', archive('M', '雌'), true, true],
  ])('a mating archive with %s', (_, extra, sire, dam) => {
    const { props } = pageOf('/reproduction/matings/create', extra);
    expect([props.initialSire !== null, props.initialDam !== null]).toEqual([sire, dam]);
  });
});

describe('the growth-record entry redirect', () => {
  // A guard that lets everything through, so the redirects seen here can only come from the route
  // itself, hence `fromGuard: false`.
  const passThrough = { redirect: () => null };

  // Only a positive integer under the camel-case key `turtleId` leads to a record page. Zero,
  // text, a missing value and the kebab-case key used by other routes all end at the turtle list.
  it.each([
    ['/breeding-records?turtleId=42', '/breeding-records/42'],
    ['/breeding-records?turtleId=0', '/turtle-list'],
    ['/breeding-records?turtleId=abc', '/turtle-list'],
    ['/breeding-records', '/turtle-list'],
    ['/breeding-records?turtle-id=42', '/turtle-list'],
  ])('%s goes to %s', (location, target) => {
    expect(resolveRedirects(location, passThrough, undefined, matchLocation)).toEqual({
      kind: 'redirect',
      location: target,
      fromGuard: false,
    });
  });

  it('never builds a page', () => {
    expect(hasRoutePage(new BreedingRecordEntryRoute({ turtleId: '42' }))).toBe(false);
  });
});

describe('matching outside text', () => {
  it.each([
    'https://evil.example/turtle/5',
    '//evil.example/turtle/5',
    '/\\evil.example',
    'javascript:alert(1)',
    'turtle/5',
    '/turtle/abc',
    '/no-such-page',
    '/verify-code',
    '/%E0%A4%A',
    '',
  ])('refuses %j', (text) => {
    // Null covers two stages: text that is not an in-app path is dropped before matching, and the
    // rest fails in the table. The broken escape '/%E0%A4%A' must also end as null, not as an
    // exception from decoding.
    expect(matchRoute(text)).toBeNull();
  });

  // URL resolution treats '.' and '..' as steps in the path, and their '%2E' spellings too, in
  // either case. An id of '..' would therefore make '/invitation/..' lead to another page than the
  // one matched.
  it.each([
    '/invitation/..',
    '/invitation/.',
    '/invitation/%2E%2E',
    '/invitation/%2e%2E',
    '/invitation/.%2E',
    '/invitation/%2E',
    '/nfc/tags/%2E%2E',
    '/nfc/tag/..?x=1',
    '/nfc/t/%2E',
    '/genetics/validation-cases/%2E%2E',
  ])('refuses the dot segment of %j as a text parameter', (text) => {
    expect(matchRoute(text)).toBeNull();
  });

  it('keeps text parameters that only hold dots among other characters', () => {
    expect(matchRoute('/invitation/...')?.href).toBe('/invitation/...');
    expect(matchRoute('/invitation/a..b')?.href).toBe('/invitation/a..b');
  });

  it('refuses values that are not text', () => {
    expect(matchRoute(null)).toBeNull();
    expect(matchRoute(undefined)).toBeNull();
    // The cast stands for callers the compiler cannot check, such as parsed payloads; the number
    // is refused at run time.
    expect(matchRoute(42 as unknown as string)).toBeNull();
  });

  it('rebuilds the location from typed fields, dropping unknown keys and the fragment', () => {
    const match = matchRoute(' /turtle/5?tab=care&evil=%2F%2Fx#frag ');
    expect(match?.route).toBeInstanceOf(TurtleDetailRoute);
    // The outer blanks, the unknown key and the fragment are gone because the href is written from
    // the route's fields, not copied from the input.
    expect(match?.href).toBe('/turtle/5?tab=care');
  });

  it('keeps read-only keys it knows', () => {
    expect(matchRoute('/auth?mode=password')?.href).toBe('/auth?mode=password');
    expect(matchRoute('/nfc/resolve?ref=x')?.route).toBeInstanceOf(NfcResolveRoute);
  });
});
