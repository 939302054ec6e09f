/*
 * The breeding chain as the app reads it (clutches, their eggs, incubations and boxes, through the demo's
 * own endpoints), and what must hold of it after any sequence of egg actions. The seeded demo and every
 * step of the model test are held to the same rules.
 */

import { farmMoment } from './farm-clock';

type Json = Record<string, unknown>;
/** Calls the demo server as the app does; the answer's data. */
export type ChainCall = (method: string, path: string, body?: unknown) => Promise<Json>;

const R = '/api/app/v1/reproduction';

export interface BreedingChain {
  clutches: Json[];
  eggs: Map<number, Json>;
  boxes: Map<number, Json>;
  /** The box list's summary of each box read. */
  boxSummaries: Map<number, Json>;
  incubations: Map<number, Json>;
  /** The boxless eggs of each clutch, as the waiting list pages them. */
  pending: Map<number, number[]>;
  /** The eggs the work list asks to review ("异常复查 · …"). */
  reviewsDue: number[];
}

const list = (value: unknown) => (Array.isArray(value) ? (value as Json[]) : []);
const num = (value: unknown) => (typeof value === 'number' ? value : null);

/** Reads the clutches, every egg, incubation and box they name, and the boxes in `boxIds`. */
export async function readBreedingChain(
  call: ChainCall,
  clutchIds: readonly number[],
  boxIds: readonly number[] = [],
): Promise<BreedingChain> {
  const clutches = await Promise.all(clutchIds.map((id) => call('GET', `${R}/clutches/${id}`)));
  const eggIds = clutches.flatMap((c) => list(c.eggList).map((e) => Number(e.id)));
  const incubationIds = clutches.flatMap((c) => list(c.incubationList).map((i) => Number(i.id)));
  const eggs = new Map<number, Json>();
  for (const egg of await Promise.all(eggIds.map((id) => call('GET', `${R}/eggs/${id}`))))
    eggs.set(Number(egg.id), egg);
  const incubations = new Map<number, Json>();
  for (const incubation of await Promise.all(
    incubationIds.map((id) => call('GET', `${R}/incubations/${id}`)),
  ))
    incubations.set(Number(incubation.id), incubation);
  const wanted = new Set([
    ...boxIds,
    ...[...incubations.values()].map((i) => Number(i.incubationBoxId)),
    ...[...eggs.values()].map((e) => num(e.currentIncubationBoxId)).filter((id): id is number => id !== null),
  ]);
  const boxes = new Map<number, Json>();
  for (const box of await Promise.all([...wanted].map((id) => call('GET', `${R}/incubation-boxes/${id}`))))
    boxes.set(Number(box.id), box);
  const page = await call('POST', `${R}/incubation-boxes/page`, { pageNum: 1, pageSize: 500 });
  const boxSummaries = new Map(list(page.list).map((b) => [Number(b.id), b] as const));
  const pending = new Map<number, number[]>();
  for (const id of clutchIds) {
    const waiting = await call('POST', `${R}/eggs/pending-box/page`, {
      clutchId: id,
      pageNum: 1,
      pageSize: 500,
    });
    pending.set(
      id,
      list(waiting.list).map((e) => Number(e.id)),
    );
  }
  const work = await call('POST', '/api/app/v1/work-items/search', { surface: 'WORK_ITEMS', pageSize: 500 });
  const reviewsDue = list(work.items)
    .filter((item) => item.typeCode === 'EGG_ABNORMAL_REVIEW')
    .map((item) => Number(((item.interaction as Json | null)?.params as Json | null)?.eggId));
  return { clutches, eggs, boxes, boxSummaries, incubations, pending, reviewsDue };
}

const moment = (text: unknown) => farmMoment(String(text ?? ''));

/** The box a boxing entry put the egg into, by its id, or null. */
const boxedInto = (entry: Json) => num(entry.incubationBoxId);

const BOXINGS = new Set([
  'EGG_BOXED',
  'EGG_ABNORMAL_LOSS_UNDONE',
  'EGG_ABNORMAL_PLACEMENT_CONFIRMED',
  // 转入其他孵化盒观察 with its target box.
  'EGG_ABNORMAL_ISOLATED',
]);
const isBoxing = (entry: Json) => BOXINGS.has(String(entry.activityType)) && boxedInto(entry) !== null;

/** An entry as two trails both name it. */
const entryKey = (entry: Json) =>
  JSON.stringify([entry.activityType, moment(entry.occurredAt), entry.summary]);

/** Where each entry of an egg's trail happened, replayed in time order, and the story's faults. */
function replay(egg: Json) {
  const faults: string[] = [];
  const trail = list(egg.activityFeed);
  const at = trail.map((e) => moment(e.occurredAt));
  for (let i = 1; i < at.length; i++)
    if (at[i] > at[i - 1]) faults.push(`trail out of time order at ${String(trail[i].title)}`);
  let box: number | null = null;
  let end: 'LOST' | 'HATCHED' | null = null;
  const where: { entry: Json; box: number | null }[] = [];
  for (const entry of [...trail].reverse()) {
    const type = String(entry.activityType);
    if (isBoxing(entry)) {
      if (end === 'HATCHED' || (end === 'LOST' && type !== 'EGG_ABNORMAL_LOSS_UNDONE'))
        faults.push(`${type} of an egg already ${end}`);
      if (type === 'EGG_ABNORMAL_LOSS_UNDONE' && end !== 'LOST') faults.push('a loss undone before the loss');
      if (type === 'EGG_BOXED' && box !== null) faults.push(`boxed into ${boxedInto(entry)} while in ${box}`);
      box = boxedInto(entry);
      end = null;
      where.push({ entry, box });
      continue;
    }
    where.push({ entry, box });
    if (type === 'EGG_ABNORMAL_LOSS_UNDONE') faults.push('a loss undone without a box');
    if (end !== null && type !== 'EGG_LOSS_CONFIRMED') faults.push(`${type} of an egg already ${end}`);
    if (type === 'EGG_REMOVED_FROM_BOX') {
      if (box === null) faults.push('removed while in no box');
      box = null;
    } else if (type === 'EGG_HATCHED') {
      box = null;
      end = 'HATCHED';
    } else if (type === 'EGG_LOSS_CONFIRMED') {
      if (end === 'LOST') faults.push('lost twice');
      box = null;
      end = 'LOST';
    }
  }
  return { faults, where, box, end };
}

/**
 * The clutch's laying moment: its lay day with its 发现时间 where it records one, else the day's start;
 * nothing happens to an egg before it.
 */
const laidMoment = (clutch: Json) => {
  const day = String(clutch.layDate ?? '').slice(0, 10);
  return day ? moment(`${day} ${String(clutch.discoveredTime ?? '00:00:00')}`) : Number.NaN;
};

/**
 * Each stay (incubation) holds, as the clutch's egg answers tell it (`stayIncubationIds`), exactly the eggs its
 * own trail put in it, whether they are still there or not.
 */
function stayHeldFaults(chain: BreedingChain): string[] {
  const faults: string[] = [];
  const eggs = chain.clutches.flatMap((c) => list(c.eggList));
  for (const incubation of chain.incubations.values()) {
    const id = Number(incubation.id);
    const told = eggs
      .filter((e) => Array.isArray(e.stayIncubationIds) && e.stayIncubationIds.includes(id))
      .map((e) => Number(e.id));
    const put = list(incubation.activityFeed)
      .filter(isBoxing)
      .flatMap((entry) => list(entry.affectedObjects).map((o) => Number(o.objectId)));
    const sorted = (ids: number[]) => JSON.stringify([...new Set(ids)].sort((a, b) => a - b));
    if (sorted(told) !== sorted(put))
      faults.push(
        `incubation ${String(incubation.incubationCode)}: held ${sorted(told)} by its eggs, ${sorted(put)} by its trail`,
      );
  }
  return faults;
}

/** The trail entry that ended the egg as it stands (its hatch, or the loss no undo followed), or null. */
function standingEnd(egg: Json): Json | null {
  const stage = String(egg.currentStage);
  const type = stage === 'HATCH_COMPLETED' ? 'EGG_HATCHED' : stage === 'LOST' ? 'EGG_LOSS_CONFIRMED' : null;
  // The trail is the latest first.
  return type === null ? null : (list(egg.activityFeed).find((e) => e.activityType === type) ?? null);
}

/**
 * The egg's boxings, the oldest first, each with the stay of its box whose trail tells it: of alike ones (the
 * same box at the same second) each stay takes as many as its trail names the egg, in the order the stays
 * were opened.
 */
function boxingStays(chain: BreedingChain, egg: Json) {
  const taken = new Map<string, number>();
  return list(egg.activityFeed)
    .filter(isBoxing)
    .reverse()
    .map((entry) => {
      const key = entryKey(entry);
      const told = (stay: Json) =>
        list(stay.activityFeed)
          .filter((e) => entryKey(e) === key)
          .flatMap((e) => list(e.affectedObjects))
          .filter((o) => o.objectId === egg.id).length;
      const stay = [...chain.incubations.values()]
        .filter((i) => num(i.incubationBoxId) === boxedInto(entry))
        .sort((a, b) => Number(a.id) - Number(b.id))
        .find((i) => (taken.get(`${String(i.id)} ${key}`) ?? 0) < told(i));
      if (stay) taken.set(`${String(stay.id)} ${key}`, (taken.get(`${String(stay.id)} ${key}`) ?? 0) + 1);
      return { entry, stay: stay ? Number(stay.id) : undefined };
    });
}

/**
 * What became of an egg a stay held, by the stay's own trail: it is there still, it ended there, was taken
 * out, or went on.
 */
export type StayFate = 'HERE' | 'ENDED' | 'TAKEN_OUT' | 'MOVED_ON';

/**
 * Each stay of the clutches with every egg it held (wherever it went since), each with its fate: in the stay's
 * box still when its trail leaves it in a box and its last boxing is this stay's; its end (hatch, standing
 * loss) is in the stay's trail, else it was taken out of the stay (its last boxing is there, or the next after
 * it put it into the same box again, a later stay), else it went on into another box. The eggs the stay lists
 * are those still there while it is open, every one it held once it is closed.
 */
export function stays(chain: BreedingChain) {
  return chain.clutches.flatMap((clutch) =>
    list(clutch.incubationList).map((stay) => {
      const id = Number(stay.id);
      const open = stay.closedAt == null;
      const told = new Set(
        list(chain.incubations.get(id)?.activityFeed).flatMap((entry) =>
          list(entry.affectedObjects).map((o) => `${String(o.objectId)} ${entryKey(entry)}`),
        ),
      );
      const here = (egg: Json, entry: Json | undefined | null) =>
        entry != null && told.has(`${String(egg.id)} ${entryKey(entry)}`);
      const eggs = list(clutch.eggList)
        .filter(
          (row) =>
            Number(row.incubationId) === id ||
            (Array.isArray(row.stayIncubationIds) && row.stayIncubationIds.includes(id)),
        )
        .map((row) => {
          const egg = chain.eggs.get(Number(row.id)) ?? row;
          // Its boxings the oldest first, and the one that first took it elsewhere after its last time here.
          const boxings = boxingStays(chain, egg);
          const last = boxings.findLastIndex((b) => b.stay === id);
          const next = last === -1 ? undefined : boxings[last + 1]?.entry;
          // A later stay in the same box comes only after the egg left the box (taken out, or lost).
          // Its end is this stay's when it came while the egg was here (a loss alike, undone, is not).
          const fate: StayFate =
            replay(egg).box !== null && last !== -1 && next === undefined
              ? 'HERE'
              : here(egg, standingEnd(egg)) && boxings.at(-1)?.stay === id
                ? 'ENDED'
                : next === undefined || boxedInto(next) === num(chain.incubations.get(id)?.incubationBoxId)
                  ? 'TAKEN_OUT'
                  : 'MOVED_ON';
          return { row, egg, fate };
        });
      const listed = open ? eggs.filter(({ fate }) => fate === 'HERE') : eggs;
      return { clutch, stay, open, eggs, listed };
    }),
  );
}

/** Each closed stay of the clutches with every egg it held, each with its fate. */
export const closedStays = (chain: BreedingChain) => stays(chain).filter(({ open }) => !open);

/**
 * A stay's figures are those of the eggs it lists and of those that ended there (not in a later stay): its
 * eggs in its box are those an open stay lists, its fertile eggs the fertile ones among both, its hatched and
 * lost eggs those that ended there. An egg that left an open stay, taken out or gone on, counts in none of
 * them. Its row in the clutch and its own page say the same.
 */
function stayFigureFaults(chain: BreedingChain): string[] {
  const faults: string[] = [];
  for (const { clutch, stay, open, eggs, listed } of stays(chain)) {
    const ended = (stage: string) =>
      eggs.filter(({ egg, fate }) => fate === 'ENDED' && egg.currentStage === stage).length;
    const wanted = {
      inBox: open ? listed.length : 0,
      fertile: eggs.filter(
        (egg) => (listed.includes(egg) || egg.fate === 'ENDED') && egg.row.fertilityStatus === 'FERTILE',
      ).length,
      hatched: ended('HATCH_COMPLETED'),
      lost: ended('LOST'),
    };
    const name = `clutch ${String(clutch.clutchCode)}'s ${open ? 'open' : 'closed'} stay ${String(stay.incubationCode)}`;
    for (const [where, view] of [
      ['row', stay],
      ['page', chain.incubations.get(Number(stay.id))],
    ] as const) {
      if (!view) continue;
      const shown = {
        inBox: view.eggCount,
        fertile: view.fertileEggCount,
        hatched: view.hatchedCount,
        lost: view.lossEggCount,
      };
      if (JSON.stringify(shown) !== JSON.stringify(wanted))
        faults.push(
          `${name}: its ${where}'s figures ${JSON.stringify(shown)} over the ${listed.length} eggs it lists, ${JSON.stringify(wanted)}`,
        );
    }
  }
  return faults;
}

/** An egg in no box names none: its page gives no current box, and no box lists it among its rows. */
function boxlessFaults(chain: BreedingChain): string[] {
  const faults: string[] = [];
  const listed = new Set(
    [...chain.boxes.values()].flatMap((b) => list(b.eggList).map((r) => Number(r.eggId))),
  );
  for (const egg of chain.eggs.values()) {
    if (egg.placementState === 'IN_BOX') continue;
    const label = `egg ${String(egg.id)} (${String(egg.placementState)})`;
    const named = [
      egg.currentIncubationBoxId,
      egg.currentIncubationBoxCode,
      egg.currentIncubationBoxLocationSnapshot,
    ];
    if (named.some((v) => v != null)) faults.push(`${label}: in no box, it names ${named.join(' ')}`);
    if (listed.has(Number(egg.id))) faults.push(`${label}: in no box, a box lists it`);
    // Waiting for a box, it belongs to no incubation either.
    if (egg.placementState === 'PENDING_BOX' && (egg.incubationId != null || egg.incubationCode != null))
      faults.push(`${label}: waiting for a box, it names ${String(egg.incubationCode ?? egg.incubationId)}`);
  }
  return faults;
}

/**
 * Each incubation's hatch window runs from the earliest expected day of the eggs taking part in it (in its box,
 * with a prediction) to their latest, over that many eggs; with none taking part there is no window.
 */
function hatchWindowFaults(chain: BreedingChain): string[] {
  const faults: string[] = [];
  for (const incubation of chain.incubations.values()) {
    const name = `incubation ${String(incubation.incubationCode)}`;
    const taking = [...chain.eggs.values()]
      .filter(
        (e) =>
          Number(e.incubationId) === Number(incubation.id) &&
          num(e.currentIncubationBoxId) === Number(incubation.incubationBoxId),
      )
      .map((e) => e.hatchPrediction as Json | null)
      .filter((p): p is Json => p != null);
    const window = incubation.hatchPredictionSummary as Json | null;
    if (!taking.length) {
      if (window) faults.push(`${name}: a hatch window with no egg taking part`);
      continue;
    }
    const starts = taking.map((p) => String(p.displayHatchStartDate)).sort();
    const ends = taking.map((p) => String(p.displayHatchEndDate)).sort();
    const wanted = [starts[0], ends[ends.length - 1], taking.length];
    const shown = [window?.displayHatchStartDate, window?.displayHatchEndDate, window?.eggCount];
    if (JSON.stringify(shown) !== JSON.stringify(wanted))
      faults.push(`${name}: hatch window ${shown.join(' ')} over its eggs' ${wanted.join(' ')}`);
  }
  return faults;
}

/** Each box's rows, by the egg they list. */
const boxRows = (chain: BreedingChain) =>
  [...chain.boxes.values()].flatMap((box) => list(box.eggList).map((row) => ({ box, row })));

/**
 * Where each egg is, one answer on every page: the box its trail last put it into (none after what took it
 * out) is the box its page names, by id and code, through the incubation it names; its clutch's row says
 * the same, and that box's rows, and only those, list it, under that incubation.
 */
function eggPlaceFaults(chain: BreedingChain): string[] {
  const faults: string[] = [];
  const rows = boxRows(chain);
  for (const clutch of chain.clutches)
    for (const listed of list(clutch.eggList)) {
      const egg = chain.eggs.get(Number(listed.id));
      if (!egg) continue;
      const label = `clutch ${String(clutch.clutchCode)} egg ${String(egg.eggCode)} (${String(egg.id)})`;
      const byTrail = replay(egg).box;
      const shown = num(egg.currentIncubationBoxId);
      const inRows = rows.filter(({ row }) => Number(row.eggId) === Number(egg.id));
      if (shown !== byTrail) faults.push(`${label}: its page names box ${shown}, its trail ${byTrail}`);
      if (num(listed.currentIncubationBoxId) !== byTrail)
        faults.push(
          `${label}: its clutch's row names box ${String(listed.currentIncubationBoxId)}, its trail ${byTrail}`,
        );
      const holding = inRows.map(({ box }) => Number(box.id));
      if (JSON.stringify(holding) !== JSON.stringify(byTrail === null ? [] : [byTrail]))
        faults.push(`${label}: listed by boxes ${holding.join(',') || 'none'}, its trail ends in ${byTrail}`);
      if (byTrail === null) continue;
      const box = chain.boxes.get(byTrail);
      if (box && egg.currentIncubationBoxCode !== box.boxCode)
        faults.push(
          `${label}: its page names ${String(egg.currentIncubationBoxCode)} for ${String(box.boxCode)}`,
        );
      const incubation = chain.incubations.get(Number(egg.incubationId));
      if (num(incubation?.incubationBoxId) !== byTrail)
        faults.push(`${label}: its incubation ${String(egg.incubationCode)} is not in the box it sits in`);
      for (const { row } of inRows)
        if (Number(row.incubationId) !== Number(egg.incubationId))
          faults.push(`${label}: its box's row puts it in incubation ${String(row.incubationId)}`);
    }
  return faults;
}

/** A box's row and a clutch's row mark an egg abnormal exactly while it has an open case. */
function openCaseMarkFaults(chain: BreedingChain): string[] {
  const faults: string[] = [];
  const marked = (id: unknown, flag: unknown, where: string) => {
    const egg = chain.eggs.get(Number(id));
    if (!egg) return;
    const open = egg.openAbnormalCase != null;
    if ((flag === true) !== open)
      faults.push(
        `egg ${String(egg.id)}: ${where} marks it abnormal ${String(flag)} with${open ? '' : 'out'} an open case`,
      );
  };
  for (const { box, row } of boxRows(chain))
    marked(row.eggId, row.abnormalFlag, `box ${String(box.boxCode)}'s row`);
  for (const clutch of chain.clutches)
    for (const row of list(clutch.eggList))
      marked(row.id, row.abnormalFlag, `clutch ${String(clutch.clutchCode)}'s row`);
  return faults;
}

/** Everything that does not hold of the chain; none when it tells one story. */
export function breedingChainFaults(chain: BreedingChain): string[] {
  const faults: string[] = [
    ...stayHeldFaults(chain),
    ...stayFigureFaults(chain),
    ...boxlessFaults(chain),
    ...hatchWindowFaults(chain),
    ...eggPlaceFaults(chain),
    ...openCaseMarkFaults(chain),
  ];
  const codeOf = (boxId: number | null) => (boxId === null ? null : String(chain.boxes.get(boxId)?.boxCode));
  const rowsHolding = new Map<number, number[]>();
  for (const box of chain.boxes.values()) {
    const rows = list(box.eggList);
    const name = `box ${String(box.boxCode)}`;
    if (Number(box.currentEggCount) !== rows.length)
      faults.push(`${name}: count ${String(box.currentEggCount)} over ${rows.length} rows`);
    const summary = chain.boxSummaries.get(Number(box.id));
    if (summary && Number(summary.currentEggCount) !== rows.length)
      faults.push(`${name}: listed with ${String(summary.currentEggCount)} over ${rows.length} rows`);
    for (const row of rows) {
      const id = Number(row.eggId);
      rowsHolding.set(id, [...(rowsHolding.get(id) ?? []), Number(box.id)]);
      const egg = chain.eggs.get(id);
      if (egg && row.firstIncubatedAt !== egg.firstIncubatedAt)
        faults.push(
          `${name}: egg ${id} first boxed ${String(row.firstIncubatedAt)}, its page says ${String(egg.firstIncubatedAt)}`,
        );
    }
    for (const p of list((box.hatchPredictionSummary as Json | null)?.eggs)) {
      const egg = chain.eggs.get(Number(p.eggId));
      if (egg && egg.fertilityStatus === 'INFERTILE')
        faults.push(`${name}: white egg ${String(egg.id)} in its hatch window`);
    }
  }
  // What happened in each box, per egg, as the box's incubations tell it.
  const boxTrail = new Map<string, string[]>();
  for (const incubation of chain.incubations.values()) {
    const box = chain.boxes.get(Number(incubation.incubationBoxId));
    for (const entry of list(incubation.activityFeed))
      for (const o of list(entry.affectedObjects)) {
        const key = `${String(o.objectId)} ${String(incubation.incubationBoxId)}`;
        boxTrail.set(key, [...(boxTrail.get(key) ?? []), entryKey(entry)]);
      }
    const open = incubation.closedAt === null;
    const held = list(box?.eggList).filter((r) => Number(r.incubationId) === Number(incubation.id));
    const name = `incubation ${String(incubation.incubationCode)}`;
    if (open && held.length === 0) faults.push(`${name}: open with no egg left`);
    if (!open && held.length > 0) faults.push(`${name}: closed with ${held.length} eggs in its box`);
    if (open && !incubation.expectedHatchAt) faults.push(`${name}: open with no expected hatch`);
    if (Number(incubation.eggCount) !== held.length)
      faults.push(`${name}: count ${String(incubation.eggCount)} over ${held.length} eggs in its box`);
    // Its expected hatch is its eggs' earliest: an egg moved in keeps its own.
    const expected = held
      .map((r) => moment((chain.eggs.get(Number(r.eggId))?.hatchPrediction as Json | null)?.expectedHatchAt))
      .filter((at) => !Number.isNaN(at));
    if (open && expected.length && moment(incubation.expectedHatchAt) !== Math.min(...expected))
      faults.push(
        `${name}: expected to hatch ${String(incubation.expectedHatchAt)}, its eggs first at ${Math.min(...expected)}`,
      );
  }
  for (const clutch of chain.clutches) {
    const name = `clutch ${String(clutch.clutchCode)}`;
    const eggs = list(clutch.eggList).map((e) => chain.eggs.get(Number(e.id)) ?? e);
    const laid = String(clutch.layDate ?? '').slice(0, 10);
    const laidAt = laidMoment(clutch);
    if (Number(clutch.eggCount) !== eggs.length)
      faults.push(`${name}: count ${String(clutch.eggCount)} over ${eggs.length} eggs`);
    const waiting = eggs.filter((e) => e.placementState === 'PENDING_BOX').map((e) => Number(e.id));
    if (Number(clutch.pendingBoxEggCount) !== waiting.length)
      faults.push(`${name}: ${String(clutch.pendingBoxEggCount)} waiting over ${waiting.length} eggs`);
    const pool = chain.pending.get(Number(clutch.id)) ?? [];
    if (JSON.stringify([...pool].sort()) !== JSON.stringify([...waiting].sort()))
      faults.push(`${name}: the waiting list holds ${pool.join(',')} over ${waiting.join(',')}`);
    for (const scope of list(clutch.eggScopes)) {
      const count = Number(scope.eggCount);
      const held =
        scope.scopeType === 'PENDING'
          ? waiting.length
          : eggs.filter(
              (e) =>
                e.currentIncubationBoxId != null && Number(e.incubationId) === Number(scope.incubationId),
            ).length;
      if (count !== held)
        faults.push(`${name}: scope ${String(scope.incubationCode ?? 'PENDING')} ${count} over ${held}`);
    }
    const inBox = eggs.some((e) => e.currentIncubationBoxId != null);
    if (inBox !== (clutch.currentStage === 'INCUBATING'))
      faults.push(`${name}: stage ${String(clutch.currentStage)} with ${inBox ? 'eggs' : 'no egg'} in a box`);
    const firsts = eggs.map((e) => moment(e.firstIncubatedAt)).filter((t) => !Number.isNaN(t));
    const first = firsts.length ? Math.min(...firsts) : Number.NaN;
    if (
      !Object.is(moment(clutch.firstIncubatedAt), first) &&
      !(Number.isNaN(first) && clutch.firstIncubatedAt == null)
    )
      faults.push(`${name}: first boxed ${String(clutch.firstIncubatedAt)}, its eggs first at ${first}`);
    const clutchTrail = list(clutch.activityFeed).filter(
      (a) => a.scopeType !== 'CLUTCH' || a.activityType !== 'CLUTCH_CREATED',
    );
    const named = clutchTrail.flatMap((a) =>
      list(a.affectedObjects).map((o) => `${String(o.objectId)} ${entryKey(a)}`),
    );
    const own = eggs.flatMap((e) => list(e.activityFeed).map((a) => `${String(e.id)} ${entryKey(a)}`));
    if (JSON.stringify(named.sort()) !== JSON.stringify(own.sort()))
      faults.push(`${name}: its trail is not its eggs' trails`);

    for (const egg of eggs) {
      const label = `${name} egg ${String(egg.eggCode)} (${String(egg.id)})`;
      const story = replay(egg);
      faults.push(...story.faults.map((f) => `${label}: ${f}`));
      const holding = rowsHolding.get(Number(egg.id)) ?? [];
      if (holding.length > 1) faults.push(`${label}: in ${holding.length} boxes`);
      const boxId = num(egg.currentIncubationBoxId);
      const storyBox = story.box;
      if (boxId !== null && chain.boxes.has(boxId) && !holding.includes(boxId))
        faults.push(`${label}: not among its box's rows`);
      if (boxId === null && holding.length > 0) faults.push(`${label}: in a box's rows but in no box`);
      if (storyBox !== boxId)
        faults.push(
          `${label}: its trail ends in ${String(codeOf(story.box))}, it reads ${String(egg.currentIncubationBoxCode)}`,
        );
      if ((egg.placementState === 'IN_BOX') !== (boxId !== null))
        faults.push(`${label}: ${String(egg.placementState)} in box ${boxId}`);
      const stage = String(egg.currentStage);
      if ((stage === 'LOST' || stage === 'HATCH_COMPLETED') && (boxId !== null || holding.length > 0))
        faults.push(`${label}: ${stage} but in a box`);
      const ended = stage === 'LOST' ? 'LOST' : stage === 'HATCH_COMPLETED' ? 'HATCHED' : null;
      if (story.end !== ended)
        faults.push(`${label}: its trail ends ${String(story.end)}, it reads ${stage}`);
      // A finished egg has no case left open, nor anything to review.
      const open = egg.openAbnormalCase != null;
      if (ended && open) faults.push(`${label}: ${stage} with an open abnormal case`);
      if (Boolean(egg.abnormalFlag) !== open)
        faults.push(
          `${label}: marked abnormal ${String(egg.abnormalFlag)} with${open ? '' : 'out'} an open case`,
        );
      if (chain.reviewsDue.includes(Number(egg.id)) !== open)
        faults.push(
          `${label}: the work list ${open ? 'misses its review' : 'asks for a review of no open case'}`,
        );
      for (const entry of list(egg.activityFeed).filter(isBoxing)) {
        const code = codeOf(boxedInto(entry));
        if (code !== null && entry.summary !== `放入 ${code}`)
          faults.push(`${label}: a boxing reads "${String(entry.summary)}" for box ${code}`);
      }
      const boxings = list(egg.activityFeed)
        .filter(isBoxing)
        .map((e) => moment(e.occurredAt));
      const firstBoxing = boxings.length ? Math.min(...boxings) : null;
      const shown = egg.firstIncubatedAt == null ? null : moment(egg.firstIncubatedAt);
      if (shown !== firstBoxing)
        faults.push(`${label}: 首次入孵 ${String(egg.firstIncubatedAt)} is not its first boxing`);
      for (const entry of list(egg.activityFeed))
        if (moment(entry.occurredAt) < laidAt)
          faults.push(
            `${label}: ${String(entry.title)} at ${String(entry.occurredAt)}, before it was laid (${String(clutch.layDate)})`,
          );
      if (firstBoxing !== null)
        for (const entry of list(egg.activityFeed))
          if (!laid && moment(entry.occurredAt) < firstBoxing)
            faults.push(`${label}: ${String(entry.title)} before its first boxing`);
      // What happened in each box is what that box's trail says of this egg.
      const byBox = new Map<number, string[]>();
      for (const { entry, box } of story.where)
        if (box !== null) byBox.set(box, [...(byBox.get(box) ?? []), entryKey(entry)]);
      const visited = new Set([...byBox.keys()]);
      for (const [key] of boxTrail)
        if (key.startsWith(`${String(egg.id)} `)) visited.add(Number(key.slice(key.indexOf(' ') + 1)));
      for (const box of visited) {
        const told = (boxTrail.get(`${String(egg.id)} ${box}`) ?? []).sort();
        const happened = (byBox.get(box) ?? []).sort();
        if (JSON.stringify(told) !== JSON.stringify(happened))
          faults.push(
            `${label}: box ${String(codeOf(box))}'s trail tells ${told.length} of its ${happened.length} events there`,
          );
      }
    }
  }
  return faults;
}
