/*
 * Answers the detail request of a herd animal by gathering what the other mocks hold into one
 * aggregate. The route handler finds the animal in the request's herd and hands it to
 * detailAggregateOf, which takes the growth records from the herd and has two section builders
 * derive the matings and clutches. The animal's sex decides which sections are filled; one that
 * does not apply stays an empty object. No result is kept between requests, so each answer is
 * computed anew.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';
import { mockActiveTurtleBinding } from './nfc';
import { recordViews } from './record-views';
import { damClutchHistory, type TurtleRequestContext, turtleRoute } from './turtle-archive';
import { LONG_GROWTH_HISTORY_ID } from './turtle-growth-history-seed';
import type { MockJson, MockTurtle } from './turtle-herd-seed';

/** Seeded animals the detail aggregate answers in a particular way. */
export const MOCK_DETAIL_IDS = {
  /** A breeding female: growth, matings awaiting a result and incubating clutches. */
  female: 1017,
  male: 1010,
  unknownSex: 1022,
  /** A female whose aggregate projects only the growth view. */
  growthOnly: 1005,
  /** 500 growth records, its own the newest. */
  largeGrowth: LONG_GROWTH_HISTORY_ID,
  /** Answered without "turtle". */
  withoutTurtle: 990_001,
} as const;

const VIEWS: Readonly<Record<string, string[]>> = {
  F: ['growth', 'mating', 'clutch'],
  M: ['growth', 'mating'],
  U: ['growth'],
};
const DEFAULT_VIEW: Readonly<Record<string, string>> = { F: 'clutch', M: 'mating', U: 'growth' };
const KIND: Readonly<Record<string, string>> = { F: 'female', M: 'male', U: 'unknown' };

/** The days from the first to the latest growth record, by their measure dates (0 without two). */
function recordedDays(records: readonly MockJson[]): number {
  // Anchoring each date at UTC midnight keeps the differences whole days. A missing or malformed
  // date parses to NaN and is dropped, since one NaN would spoil both the minimum and the maximum.
  const days = records
    .map((r) => Date.parse(`${String(r.measureDate ?? '').slice(0, 10)}T00:00:00Z`))
    .filter(Number.isFinite);
  // Uses the extremes, so the order of the records does not matter: 2026-10-29 and 2026-11-28 give
  // 30.
  return days.length < 2 ? 0 : Math.round((Math.max(...days) - Math.min(...days)) / 86_400_000);
}

function matingSection(context: TurtleRequestContext, turtle: MockTurtle): MockJson {
  const female = turtle.gender === 'F';
  const find = (id: unknown) => context.herd.turtles.find((t) => t.id === id) ?? null;
  // Seen from a female the counterpart is the sire, otherwise the dam; it is null when the herd
  // has no animal with that id.
  const all: MockJson[] = recordViews(context.store)
    .animalMatings(context.origin, turtle.id)
    .map((m) => ({ ...m, counterpartTurtle: find(female ? m.sireId : m.damId) }));
  // OBSERVING alone means pending. Any other status counts as confirmed, so the two counts always
  // add up to the total.
  const pending = all.filter((m) => m.status === 'OBSERVING');
  const counterparts = new Set(all.map((m) => (female ? m.sireId : m.damId)));
  // The first row supplies latestMatingAt, which therefore relies on the order animalMatings
  // returns. The focus prefers the first pending mating and falls back to the first row.
  return {
    stats: {
      totalCount: all.length,
      pendingCount: pending.length,
      confirmedCount: all.length - pending.length,
      counterpartCount: counterparts.size,
      latestMatingAt: all[0]?.startedAt ?? null,
    },
    recordsByFilter: { ALL: all, PENDING: pending, CONFIRMED: all.filter((m) => m.status !== 'OBSERVING') },
    focus: { ALL: pending[0] ?? all[0] ?? null },
  };
}

function clutchSection(context: TurtleRequestContext, turtle: MockTurtle): MockJson {
  const rows: MockJson[] = damClutchHistory(context, turtle.id).map((c) => ({
    ...c,
    detailGroupCode: c.stageCode === 'COMPLETED' ? 'COMPLETED' : 'INCUBATING',
    pendingBoxEggCount: Number(c.pendingBoxEggCount ?? 0),
  }));
  const sum = (key: string) => rows.reduce((total, row) => total + Number(row[key] ?? 0), 0);
  const eggs = sum('eggTotal');
  // The rate is taken over the eggs of all clutches together, not averaged per clutch: 2 fertile
  // of 4 and 6 of 6 give 8 of 10, so 80. Without eggs it is 0, which avoids dividing by zero.
  return {
    dashboard: {
      stats: {
        totalEggCount: eggs,
        hatchedEggCount: sum('hatchedEggCount'),
        lostEggCount: sum('lostEggCount'),
        fertilityRate: eggs === 0 ? 0 : Math.round((sum('fertileEggCount') / eggs) * 100),
      },
      incubatingRecords: rows.filter((row) => row.detailGroupCode !== 'COMPLETED'),
    },
    historyTotal: rows.length,
    recordsByFilter: { ALL: rows },
  };
}

/**
 * The aggregate of one herd animal, built from the archive mock so that its writes show at once; its tag
 * binding is the NFC mock's.
 */
export function detailAggregateOf(context: TurtleRequestContext, turtle: MockTurtle): MockJson {
  // Any other gender value becomes U, so the lookups in KIND, VIEWS and DEFAULT_VIEW below find an
  // entry.
  const sex = turtle.gender === 'F' || turtle.gender === 'M' ? turtle.gender : 'U';
  // The map may have no entry for an animal, as in a herd built without details; the growth
  // section then shows zero records.
  const records = context.herd.morphologies.get(turtle.id) ?? [];
  const withPhotos = records.filter((r) => Array.isArray(r.media) && r.media.length > 0);
  const growthOnly = turtle.id === MOCK_DETAIL_IDS.growthOnly;
  return {
    turtle,
    profileKind: KIND[sex],
    availableRecordViews: growthOnly ? ['growth'] : VIEWS[sex],
    defaultRecordView: growthOnly ? 'clutch' : DEFAULT_VIEW[sex],
    growth: {
      stats: {
        totalCount: records.length,
        daysSpan: recordedDays(records),
        withPhotos: withPhotos.length,
        photoCount: withPhotos.reduce((sum, r) => sum + (r.media as unknown[]).length, 0),
        avgPerMonth: records.length === 0 ? '0.0' : '1.0',
      },
      recordsByFilter: { ALL: records },
      galleryPreviewRecords: withPhotos.slice(0, 5),
    },
    mating: sex === 'U' ? {} : matingSection(context, turtle),
    clutch: sex === 'F' ? clutchSection(context, turtle) : {},
    nfc: mockActiveTurtleBinding(context.store, turtle.id),
    sectionState: { growthLoaded: true, matingLoaded: true, clutchLoaded: true, nfcLoaded: true },
  };
}

export function turtleDetailHandlers(store: MockStore) {
  return [
    http.get(
      apiPath('/api/bff/v1/turtle/:id/detail'),
      turtleRoute(store, (context, _body, params) => {
        const id = Number.parseInt(params.id ?? '', 10);
        // Answered before the herd is searched, so this id needs no animal behind it.
        if (id === MOCK_DETAIL_IDS.withoutTurtle) return ok({ profileKind: 'unknown', growth: {} });
        // An id that is not numeric parses to NaN, equals no animal's id and ends in the same
        // failure as an unknown one.
        const turtle = context.herd.turtles.find((t) => t.id === id);
        if (!turtle) return fail('TU0001', '乌龟不存在或已被删除');
        return ok(detailAggregateOf(context, turtle));
      }),
    ),
  ];
}
