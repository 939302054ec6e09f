/*
 * Builds the cache keys for archive answers, all with the same lifetime. A key joins a fixed name
 * with the parameters that tell one answer from another: the animal's id, or the filters of a list
 * query. List queries are normalised to their first page before the key is made, so readers and
 * writers of the cache meet at the same entry whatever page size they ask for.
 */
import { CacheKey, type CacheParams, CacheTtl } from '@/core/platform/cache';
import type { Morphology } from '../../morphology-record/domain';
import type { MorphologySummary, TurtleArchive } from '../domain/turtle-archive';
import type { TurtleClutchDashboard } from '../domain/turtle-clutch-dashboard';
import type {
  MorphologyGrowthStats,
  TurtleMatingCounterpartPage,
  TurtleMatingCounterpartPageQuery,
} from '../domain/turtle-mating-counterpart';
import {
  TURTLE_PAGE_SIZE,
  type TurtleCursorPageQuery,
  type TurtleCursorPageResult,
} from '../domain/turtle-requests';
import type { TurtleListCardPage } from '../list/domain/turtle-list-card';

/** How long an archive answer is shown at once while its reload runs. */
export const TURTLE_ARCHIVE_TTL = CacheTtl.seconds(180);

/**
 * The names also serve as prefixes when entries are dropped in bulk. Neither list name is a prefix
 * of the other, so the two kinds of list page have to be dropped separately.
 */
export const TurtleCacheNames = {
  detail: 'turtle.archive.detail',
  latestMorphology: 'turtle.archive.latestMorphology',
  gallery: 'turtle.archive.gallery',
  clutchDashboard: 'turtle.archive.clutchDashboard',
  growthStats: 'turtle.archive.growthStats',
  clutchHistory: 'turtle.archive.clutchHistory',
  matingCounterpart: 'turtle.archive.matingCounterpart',
  listFirst: 'turtle.archive.list.first',
  listCardFirst: 'turtle.archive.list.card.v2.first',
} as const;

const key = <T>(name: string, params: CacheParams) => new CacheKey<T>(name, params, TURTLE_ARCHIVE_TTL, true);
/**
 * Takes the name first and the id later, so each key below fixes its value type once. That type
 * exists only at compile time; nothing here checks the stored value.
 */
const perTurtle =
  <T>(name: string) =>
  (turtleId: number) =>
    key<T>(name, { turtleId });

export const turtleDetailCacheKey = perTurtle<TurtleArchive>(TurtleCacheNames.detail);
export const turtleLatestMorphologyCacheKey = perTurtle<MorphologySummary | null>(
  TurtleCacheNames.latestMorphology,
);
export const turtleGalleryCacheKey = perTurtle<readonly Morphology[]>(TurtleCacheNames.gallery);
export const turtleClutchDashboardCacheKey = perTurtle<TurtleClutchDashboard>(
  TurtleCacheNames.clutchDashboard,
);
export const turtleGrowthStatsCacheKey = perTurtle<MorphologyGrowthStats>(TurtleCacheNames.growthStats);

/**
 * The query is part of the key, so one animal can have several entries under this name.
 */
export function turtleMatingCounterpartCacheKey(turtleId: number, query: TurtleMatingCounterpartPageQuery) {
  return key<TurtleMatingCounterpartPage>(TurtleCacheNames.matingCounterpart, {
    turtleId,
    ...query.toJson(),
  });
}

/** A first page: no cursor, 20 a page, every filter as the caller gave it. */
export function normalizedFirstPageQuery(query: TurtleCursorPageQuery): TurtleCursorPageQuery {
  return query.copyWith({ cursor: null, pageSize: TURTLE_PAGE_SIZE, first: true });
}

export function turtleListFirstPageCacheKey(query: TurtleCursorPageQuery) {
  return key<TurtleCursorPageResult>(TurtleCacheNames.listFirst, normalizedFirstPageQuery(query).toJson());
}

export function turtleListCardFirstPageCacheKey(query: TurtleCursorPageQuery) {
  return key<TurtleListCardPage>(TurtleCacheNames.listCardFirst, normalizedFirstPageQuery(query).toJson());
}
