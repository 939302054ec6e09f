import { ReproductionFormatters } from '../utils/reproduction-formatters';

const dayOf = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());

/**
 * The earliest time a record may carry: that of the record it follows (a clutch its mating, a hatch its
 * egg's laying and boxing). An earlier time is refused with `message` before anything is sent, and a
 * calendar for it starts on `at`'s day.
 */
export class EarliestRecordTime {
  constructor(
    readonly at: Date,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  refuses(time: Date): boolean {
    return time.getTime() < this.at.getTime();
  }

  /** The message that stops `time`, or null when it is in order. */
  refusal(time: Date): string | null {
    return this.refuses(time) ? this.message : null;
  }

  /** The first day a calendar offers: this record's day, or `first` when that is later. */
  firstDay(first: Date): Date {
    const day = dayOf(this.at);
    return day.getTime() > first.getTime() ? day : first;
  }

  /** The latest of those given: a record follows every one of its earlier records. */
  static latest(...times: readonly (EarliestRecordTime | null)[]): EarliestRecordTime | null {
    let latest: EarliestRecordTime | null = null;
    for (const time of times) if (time && (!latest || time.at.getTime() > latest.at.getTime())) latest = time;
    return latest;
  }
}

/** A clutch linked to a mating is laid on the mating's day or later. */
export function earliestLayDate(
  mating: { readonly startedAt: Date | null } | null,
): EarliestRecordTime | null {
  const started = mating?.startedAt;
  if (!started) return null;
  return new EarliestRecordTime(
    dayOf(started),
    `产蛋日期不能早于来源交配日期（${ReproductionFormatters.dateLabel(started)}）`,
  );
}

/** An action on an egg (its time named by `label`, "出壳时间") is not dated before the egg's lay day. */
export function notBeforeLaid(label: string, layDate: Date | null | undefined): EarliestRecordTime | null {
  if (!layDate) return null;
  return new EarliestRecordTime(
    dayOf(layDate),
    `${label}不能早于产蛋日期（${ReproductionFormatters.dateLabel(layDate)}）`,
  );
}

type MomentFloor = (label: string, at: Date | null | undefined) => EarliestRecordTime | null;

/**
 * A floor as the check compares it, in the time row's own words: to the minute, with its seconds where it
 * falls within one (a part of a second counts as the next), so that no refused time reads as allowed.
 */
function floorTimeLabel(at: Date): string {
  const shown = new Date(Math.ceil(at.getTime() / 1000) * 1000);
  return shown.getSeconds() === 0
    ? ReproductionFormatters.dateTimeLabel(shown)
    : ReproductionFormatters.dateTimeLabelPrecise(shown);
}

/** A floor at a moment, refused as "<label>不能早于<what>（yyyy-MM-dd HH:mm[:ss]）". */
const notBeforeMoment =
  (what: string): MomentFloor =>
  (label, at) =>
    at ? new EarliestRecordTime(at, `${label}不能早于${what}（${floorTimeLabel(at)}）`) : null;

/** Where the clutch records when its eggs were found, an action follows that moment, not only its day. */
export const notBeforeLaidAt = notBeforeMoment('产蛋时间');

/** What follows an egg's laying: its moment where the clutch records its 发现时间, else its day. */
export const notBeforeLaying = (label: string, laying: ClutchLaying): EarliestRecordTime | null =>
  EarliestRecordTime.latest(notBeforeLaidAt(label, laying.laidAt), notBeforeLaid(label, laying.layDate));

const notBeforeBoxedAt = notBeforeMoment('入孵时间');

/** A hatch of eggs is not dated before the last of them went into its box. */
export function notBeforeBoxed(label: string, boxedAt: readonly (Date | null)[]): EarliestRecordTime | null {
  const last = boxedAt.reduce<Date | null>(
    (latest, at) => (at && (!latest || at.getTime() > latest.getTime()) ? at : latest),
    null,
  );
  return notBeforeBoxedAt(label, last);
}

const notBeforeMovedIn = notBeforeMoment('转入孵化盒时间');

/**
 * What takes an egg out of its box follows its boxing there, named as it was: its first boxing, or its move
 * into the box it sits in now.
 */
export function notBeforeCurrentBoxing(
  label: string,
  egg: Pick<EggActionDates, 'firstBoxedAt' | 'lastBoxedAt'>,
): EarliestRecordTime | null {
  const { firstBoxedAt: first, lastBoxedAt: last } = egg;
  return last && first && last.getTime() > first.getTime()
    ? notBeforeMovedIn(label, last)
    : notBeforeBoxedAt(label, last);
}

/** Between a loss and its undo the egg was lost: nothing is dated before the undo. */
export const notBeforeResumed = notBeforeMoment('撤销损耗时间');

/** What ends an egg does not come before something that already happened to it. */
export const notBeforeLastEvent = notBeforeMoment('这枚蛋的最近一条记录');

/** An undo of a loss (its time named by `label`) is not dated before the loss it undoes. */
export const notBeforeLoss = notBeforeMoment('损耗时间');

/** The dates an action on one egg is floored at. */
export interface EggActionDates {
  readonly layDate: Date | null;
  /** The laying moment, where the clutch records the time its eggs were found. */
  readonly laidAt: Date | null;
  /** Its first boxing: the floor where the lay day is not known. */
  readonly firstBoxedAt: Date | null;
  /** When it went into the box it sits in now: what a hatch follows. */
  readonly lastBoxedAt: Date | null;
  /** When its last loss was undone. */
  readonly resumedAt: Date | null;
  /** Its latest trail entry: what an action that ends it follows. */
  readonly lastEventAt: Date | null;
}

/** When a clutch was laid: its day, and the moment where it records the time its eggs were found. */
export interface ClutchLaying {
  readonly layDate: Date | null;
  readonly laidAt: Date | null;
}

/** The clutch answer's laying: its lay day at its 发现时间 ("HH:mm[:ss]") when it records one. */
export function clutchLayingOf(clutch: {
  readonly layDate: Date | null;
  readonly discoveredTime: string | null;
}): ClutchLaying {
  const { layDate } = clutch;
  const [hour, minute, second] = (clutch.discoveredTime?.trim() ?? '').split(':').map(Number);
  const timed =
    layDate !== null && Number.isInteger(hour) && Number.isInteger(minute)
      ? new Date(
          layDate.getFullYear(),
          layDate.getMonth(),
          layDate.getDate(),
          hour,
          minute,
          Number.isInteger(second) ? second : 0,
        )
      : null;
  return { layDate, laidAt: timed };
}

/**
 * An egg answer's floor dates. `clutch` stands in where the answer leaves out the lay day or the laying
 * moment, and the egg's first incubation for the boxing it sits in where the answer leaves that out. Its
 * first boxing is the earliest on its trail (an entry that left it incubating), as the server floors it; the
 * first incubation where the answer carries no trail.
 */
export function eggActionDatesOf(
  egg: {
    readonly layDate?: Date | null;
    readonly laidAt?: Date | null;
    readonly firstIncubatedAt: Date | null;
    readonly lastBoxedAt?: Date | null;
    readonly resumedAt?: Date | null;
    readonly lastEventAt?: Date | null;
    readonly activityFeed?: readonly {
      readonly stageAfter: string | null;
      readonly occurredAt: Date | null;
    }[];
  },
  clutch?: ClutchLaying | null,
): EggActionDates {
  const boxings = (egg.activityFeed ?? [])
    .filter((entry) => entry.stageAfter === 'INCUBATING' && entry.occurredAt !== null)
    .map((entry) => entry.occurredAt as Date)
    .sort((a, b) => a.getTime() - b.getTime());
  return {
    layDate: egg.layDate ?? clutch?.layDate ?? null,
    // An answer with its own lay day says by its laying moment whether the clutch records one.
    laidAt: egg.laidAt ?? (egg.layDate ? null : clutch?.laidAt) ?? null,
    firstBoxedAt: boxings[0] ?? egg.firstIncubatedAt,
    lastBoxedAt: egg.lastBoxedAt ?? egg.firstIncubatedAt,
    resumedAt: egg.resumedAt ?? null,
    lastEventAt: egg.lastEventAt ?? null,
  };
}
