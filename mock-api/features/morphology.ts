/*
 * Answers the mock growth record requests from the herd held in the store. A create builds a
 * record and puts it in the animal's list, an update rewrites the stored object in place, and both
 * pass through applyBody for the sent values and then resort, which reorders the list and
 * refreshes the animal's latest summary. Code that changes a record's date, length or mass must
 * call resort afterwards, or the animal and its history disagree.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { farmDate, farmStamp } from '../farm-clock';
import type { MockStore } from '../store';
import { projection } from './media';
import { mockTurtleArchiveState, scopeHerd, type TurtleRequestContext, turtleRoute } from './turtle-archive';
import type { MockJson } from './turtle-herd-seed';
import { newGrowthRecord } from './turtle-record';

const PATH = '/api/app/v1/morphology';
const MEASURES = ['carapaceLength', 'plastronLength', 'tailShieldLength', 'bodyWidth', 'bodyMass'] as const;

/**
 * Zero stays a valid measurement, while NaN, an infinity or a numeric string such as "12" becomes
 * null.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
const today = () => farmDate();

/**
 * Returns the stored object itself, so changes made to it show in later reads. An id that Number
 * turned into NaN matches no record.
 */
function findRecord(c: TurtleRequestContext, id: number): MockJson | undefined {
  for (const records of c.herd.morphologies.values()) {
    const found = records.find((record) => record.id === id);
    if (found) return found;
  }
  return undefined;
}

/** Sent media references become the stored projections, so reads show the uploaded pictures. */
function mediaOf(store: MockStore, origin: string, value: unknown): MockJson[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: MockJson, index) => {
    // A null item gives NaN here and is dropped before item.sortIndex is read. Without a finite
    // sortIndex an item keeps its position in the sent list: if the first of three is dropped, the
    // others still get 1 and 2.
    const assetId = Number(item?.assetId);
    const media = Number.isSafeInteger(assetId) ? projection(store, assetId, 'MORPHOLOGY', origin) : null;
    return media ? [{ ...media, sortIndex: num(item.sortIndex) ?? index }] : [];
  });
}

/** Newest first, and the animal's latest measurement follows its newest record. */
function resort(c: TurtleRequestContext, turtleId: number): void {
  const records = c.herd.morphologies.get(turtleId) ?? [];
  // Sorts the stored array in place. Dates compare as text, so they need a year-first, zero-padded
  // form; on the same date the higher id wins, so id 9 precedes id 7.
  records.sort(
    (a, b) => String(b.measureDate).localeCompare(String(a.measureDate)) || Number(b.id) - Number(a.id),
  );
  const turtle = c.herd.turtles.find((t) => t.id === turtleId);
  const latest = records[0];
  if (turtle)
    turtle.latestMorphology = latest
      ? { measureDate: latest.measureDate, carapaceLength: latest.carapaceLength, bodyMass: latest.bodyMass }
      : null;
}

function applyBody(store: MockStore, c: TurtleRequestContext, record: MockJson, body: MockJson): void {
  for (const key of MEASURES) record[key] = num(body[key]);
  // A missing value clears the measures, description, tags and media, but the date falls back to
  // the stored one and then to today, since the sort needs it.
  record.measureDate = text(body.measureDate) ?? record.measureDate ?? today();
  record.description = text(body.description);
  record.tags = Array.isArray(body.tags) ? body.tags.map(String) : [];
  record.media = mediaOf(store, c.origin, body.media);
  record.updatedAt = farmStamp();
}

/** Growth records over the demo herd: create, read and change one; the history and latest summary follow. */
export function morphologyHandlers(store: MockStore) {
  return [
    http.post(
      apiPath(PATH),
      turtleRoute(
        store,
        (c, body) => {
          const turtleId = Number(body.turtleId);
          const turtle = c.herd.turtles.find((t) => t.id === turtleId);
          if (!turtle) return fail('TURTLE_NOT_FOUND', '乌龟档案不存在', 404);
          const id = c.state.nextId++;
          const record = newGrowthRecord(turtle, id);
          applyBody(store, c, record, body);
          // The list must be in the map before resort runs, as resort reads it from there; without
          // an entry it would set the summary to null.
          c.herd.morphologies.set(turtleId, [record, ...(c.herd.morphologies.get(turtleId) ?? [])]);
          resort(c, turtleId);
          return ok(String(id));
        },
        { write: true },
      ),
    ),
    http.get(
      apiPath(`${PATH}/:id`),
      turtleRoute(store, (c, _body, params) => {
        const record = findRecord(c, Number(params.id));
        return record ? ok(record) : fail('MORPHOLOGY_NOT_FOUND', '成长记录不存在', 404);
      }),
    ),
    http.put(
      apiPath(PATH),
      turtleRoute(
        store,
        (c, body) => {
          const record = findRecord(c, Number(body.id));
          if (!record) return fail('MORPHOLOGY_NOT_FOUND', '成长记录不存在', 404);
          applyBody(store, c, record, body);
          // An update carries the whole record: what is sent as null is wiped.
          for (const key of ['taxonomyId', 'code', 'status', 'gender'] as const)
            record[key] = body[key] ?? null;
          resort(c, Number(record.turtleId));
          return ok(null);
        },
        { write: true },
      ),
    ),
  ];
}

/** For tests and demo hooks: one animal's growth records as the mock holds them, newest first. */
export function mockGrowthRecordsOf(store: MockStore, turtleId: number): MockJson[] {
  // Hands back the stored array, not a copy, so a caller that changes it changes the mock.
  for (const herd of mockTurtleHerds(store)) {
    const records = herd.morphologies.get(turtleId);
    if (records) return records;
  }
  return [];
}

const mockTurtleHerds = (store: MockStore) => [...mockTurtleArchiveState(store).herds.values()];

/** Demo hook: sets the signed-in herd's newest growth record of an animal (and so its latest summary). */
export function patchLatestGrowthRecord(
  store: MockStore,
  origin: string,
  turtleId: number,
  fields: MockJson,
): void {
  const herd = scopeHerd(store, origin);
  // With no records nothing is patched and resort sets the summary to null. A patched measureDate
  // can make another record the newest.
  const [latest] = herd.morphologies.get(turtleId) ?? [];
  if (latest) Object.assign(latest, fields);
  resort({ store, herd, origin, state: mockTurtleArchiveState(store) }, turtleId);
}
