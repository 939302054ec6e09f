import { describe, expect, it } from 'vitest';
import type { HttpRequestOptions } from '@/core/foundation/errors/http-client-error';
import { createAppStore, declaredStates, overrideWithValue } from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import { HttpClient } from '@/core/platform/network/http-client';
import { publishRecordChanges, RECORD_KINDS, RecordKind } from '@/core/platform/records';
import { settle } from './testing/app-services-harness';
import { deviceStorage, readDeclared } from './testing/declared-states';

/** The id every family member is built for (`readDeclared`'s probe). */
const PROBE = 7;

/**
 * The key of a family keyed by a record ("{ turtleId, pageNo }"): every field that names a record by its id
 * holds the probe id, whatever it is called; the others are absent.
 */
const PROBE_KEY: object = new Proxy(
  {},
  {
    get: (_target, field) => {
      // A family that takes a bare id reads it as the probe id too.
      if (field === Symbol.toPrimitive) return () => PROBE;
      if (typeof field !== 'string' || !/^id$|Ids?$/.test(field)) return undefined;
      return field.endsWith('Ids') ? [PROBE] : PROBE;
    },
  },
);

/**
 * How the API names each record a view may be keyed by: the path segment before its id, or a parameter.
 * A request is the record's when it names the probe id that way; no view is listed.
 */
const RECORD_NAMES = [
  { kind: RecordKind.animal, segment: 'turtles?|animals', parameter: 'turtle|animal' },
  { kind: RecordKind.container, segment: 'containers?', parameter: 'container' },
  { kind: RecordKind.greenhouse, segment: 'greenhouses?', parameter: 'greenhouse' },
] as const;

function readsRecord(names: (typeof RECORD_NAMES)[number]) {
  const inPath = new RegExp(`/(?:${names.segment})/${PROBE}(?:/|$)`);
  const inQuery = new RegExp(`^(?:${names.parameter})Ids?$`, 'i');
  return (request: HttpRequestOptions) =>
    inPath.test(request.path) ||
    Object.entries(request.query ?? {}).some(
      ([key, value]) => inQuery.test(key) && [value].flat().map(String).includes(String(PROBE)),
    );
}

const describeRequest = (request: HttpRequestOptions) =>
  `${request.method} ${request.path}${request.query ? ` ${JSON.stringify(request.query)}` : ''}`;

/**
 * Every view of the app, each family member built for the probe id, over requests that fail at once: a
 * reload is a request of its own, never one joined while the first is still out.
 */
function everyViewOfTheProbe() {
  const sent: HttpRequestOptions[] = [];
  const silent = new HttpClient(
    { baseUrl: 'https://api.invalid', headers: {} },
    {
      send: (options) => {
        sent.push(options);
        return Promise.reject(new Error('offline'));
      },
    },
  );
  const store = createAppStore([
    overrideWithValue(apiHttpClientProvider, silent as never),
    ...deviceStorage(),
  ]);
  SessionScope.enter(store, { userId: 10001, tenantId: 20001 });
  for (const declaration of declaredStates()) {
    readDeclared(store, declaration);
    if (declaration.family) readDeclared(store, declaration, PROBE_KEY);
  }
  return { store, sent };
}

describe.each(RECORD_NAMES)('a deleted $kind is read by nothing', (names) => {
  const { store, sent } = everyViewOfTheProbe();
  const reads = readsRecord(names);

  it('reloads after its delete every view of any kind, and none of those that read it reads it again', async () => {
    await settle();
    // The views keyed by the record are found by what they send, so a new one is checked as it is written.
    expect(sent.filter(reads)).not.toEqual([]);
    const before = sent.length;
    publishRecordChanges(store, RECORD_KINDS, undefined, [{ kind: names.kind, id: PROBE }]);
    await settle();
    const after = sent.slice(before);
    expect(after.filter(reads).map(describeRequest)).toEqual([]);
    // Every kind changed: what is not the deleted record's own view reads again.
    expect(after.length).toBeGreaterThan(0);
  });
});

describe('a deleted animal', () => {
  it('drops out of the lists and counts of animals, which still read', async () => {
    const { store, sent } = everyViewOfTheProbe();
    await settle();
    const before = sent.length;
    publishRecordChanges(store, RECORD_KINDS, undefined, [{ kind: RecordKind.animal, id: PROBE }]);
    await settle();
    expect(sent.slice(before).map((request) => request.path)).toEqual(
      expect.arrayContaining(['/api/app/v1/turtle/page', '/api/app/v1/dashboard/stats']),
    );
  });
});
