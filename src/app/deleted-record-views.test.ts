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

/** A request that reads one animal by its id: in its path or as a parameter. */
function namesTheAnimal(request: HttpRequestOptions): boolean {
  if (new RegExp(`/(?:turtles?|animals)/${PROBE}(?:/|$)`).test(request.path)) return true;
  return Object.entries(request.query ?? {}).some(
    ([key, value]) => /^(?:turtle|animal)Ids?$/i.test(key) && String(value) === String(PROBE),
  );
}

const describeRequest = (request: HttpRequestOptions) =>
  `${request.method} ${request.path}${request.query ? ` ${JSON.stringify(request.query)}` : ''}`;

describe('a deleted animal is read by nothing', () => {
  // Every view of the app, each family member built for the probe id, over requests that fail at once: a
  // reload is a request of its own, never one joined while the first is still out.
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

  it('finds the views that read the animal by its id', async () => {
    await settle();
    const reads = sent.filter(namesTheAnimal).map(describeRequest);
    expect(reads).toEqual(
      expect.arrayContaining([
        expect.stringContaining(`/turtles/${PROBE}/feeding-context`),
        expect.stringContaining(`/turtles/${PROBE}/health-issues`),
        expect.stringContaining(`/turtles/${PROBE}/publication`),
      ]),
    );
  });

  it('reloads after its delete the views of animals, and none of them reads the animal again', async () => {
    const before = sent.length;
    publishRecordChanges(store, RECORD_KINDS, undefined, [{ kind: RecordKind.animal, id: PROBE }]);
    await settle();
    const after = sent.slice(before);
    expect(after.filter(namesTheAnimal).map(describeRequest)).toEqual([]);
    // The lists and counts of animals still read: they drop it.
    expect(after.map((request) => request.path)).toEqual(
      expect.arrayContaining(['/api/app/v1/turtle/page', '/api/app/v1/dashboard/stats']),
    );
  });
});
