import { FailureHandler } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { asyncValueFamily, type ReaderHandle } from '@/core/platform/cache/async-value-notifier';
import { RecordKind } from '@/core/platform/records';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space';
import { type TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import {
  clutchRepositoryProvider,
  eggRepositoryProvider,
  incubationRepositoryProvider,
} from '../../shared/data/reproduction-repositories';
import type { EggRecordDetailViewData } from '../domain/egg-record-detail';

export interface EggRecordDetailArgs {
  clutchId?: number | null;
  eggId: number;
}

export const EGG_WITHOUT_CLUTCH_TOAST = '当前蛋缺少所属窝次信息';
export const EGG_WITHOUT_CLUTCH_ERROR = '单蛋缺少所属窝次信息';

async function orThrow<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  throw result.failure;
}

/** Optional parts of the page: a failed read only leaves that part out. */
async function orNull<T>(pending: Promise<Result<T>>): Promise<T | null> {
  const result = await pending;
  return result.isSuccess ? result.data : null;
}

function loadTurtleById(store: AppStore, id: number | null | undefined): Promise<TurtleArchive | null> {
  if (id == null) return Promise.resolve(null);
  return orNull(store.get(turtleRepositoryProvider).getTurtleById(id));
}

/** Reads one after another, so a refresh shows the same order of calls as the first load. */
export async function eggRecordDetail(
  store: AppStore,
  args: EggRecordDetailArgs,
  reader?: ReaderHandle,
): Promise<EggRecordDetailViewData> {
  const eggs = store.get(eggRepositoryProvider);
  const clutches = store.get(clutchRepositoryProvider);
  const incubations = store.get(incubationRepositoryProvider);
  const spaces = store.get(breedingSpaceRepositoryProvider);

  const egg = await orThrow(eggs.detail(args.eggId));
  const clutchId = args.clutchId ?? egg.clutchId;
  if (clutchId == null) {
    FailureHandler.showWarning(EGG_WITHOUT_CLUTCH_TOAST, { isMounted: () => !reader?.disposed });
    throw new Error(EGG_WITHOUT_CLUTCH_ERROR);
  }
  const clutch = await orThrow(clutches.detail(clutchId, { timelineFilter: 'BUSINESS' }));

  // The egg's own incubation only: an egg in no box is in none of its clutch's boxes.
  const incubation = egg.incubationId == null ? null : await orNull(incubations.detail(egg.incubationId));
  const sireTurtle = await loadTurtleById(store, clutch.sire?.id ?? clutch.sireIdSnapshot);
  const damTurtle = await loadTurtleById(store, clutch.damId ?? clutch.candidateDams[0]?.id);
  const sourceContainer =
    clutch.sourceType === 'CONTAINER' && clutch.containerId != null
      ? await orNull(spaces.getContainerDetail(clutch.containerId))
      : null;

  return Object.freeze({ egg, clutch, incubation, sireTurtle, damTurtle, sourceContainer });
}

const argsKey = (args: EggRecordDetailArgs) =>
  `eggRecordDetailProvider(${JSON.stringify({ clutchId: args.clutchId ?? null, eggId: args.eggId })})`;

/** One entry per (clutch id, egg id): a page that knows the clutch and one that does not are apart. */
export const eggRecordDetailProvider = asyncValueFamily(
  (store, args: EggRecordDetailArgs, reader) => eggRecordDetail(store, args, reader),
  { autoDispose: true, key: argsKey, shows: [RecordKind.egg, RecordKind.clutch, RecordKind.incubationBox] },
);
