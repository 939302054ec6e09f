/*
 * The farm's clock. Every day and time the server reads, writes or compares is the farm's (Asia/Shanghai,
 * from the real clock): "today", the weekday a feeding plan names, the hour the greeting follows, the stamps
 * a write leaves. This is the one module that reads a Date's calendar fields; the rest of the mock asks it
 * (`farm-clock.test.ts` holds the mock to that).
 */

/** The farm's zone, which a breeder's phone on the farm is in. */
export const FARM_TIME_ZONE = 'Asia/Shanghai';

/** Shanghai keeps one offset all year (no daylight saving). */
const OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

export type FarmWeekday = (typeof WEEKDAYS)[number];

/** The farm's wall clock at an instant, read from a Date shifted by the farm's offset. */
const wall = (now: number) => new Date(now + OFFSET_MS);

/** The farm's calendar day ("2026-12-29") at `now`. */
export const farmDate = (now = Date.now()) => wall(now).toISOString().slice(0, 10);

/** The farm's wall time ("2026-12-29 05:04:00") at `now`, as the server writes local stamps. */
export const farmStamp = (now = Date.now()) => wall(now).toISOString().slice(0, 19).replace('T', ' ');

/** The instant with the farm's offset ("2026-12-29T05:04:00+08:00"). */
export const farmIso = (now = Date.now()) => `${wall(now).toISOString().slice(0, 19)}+08:00`;

/** The farm's hour of the day, 0 to 23. */
export const farmHour = (now = Date.now()) => wall(now).getUTCHours();

/** The farm's weekday as a feeding plan names it ("MON" … "SUN"). */
export const farmWeekday = (now = Date.now()): FarmWeekday => WEEKDAYS[wall(now).getUTCDay()];

/** The instant the farm's day of `now` began. */
export const farmDayStart = (now = Date.now()) => Date.parse(`${farmDate(now)}T00:00:00+08:00`);

/** A farm calendar day moved by whole days ("2026-12-28", 3 → "2026-12-31"). */
export function shiftDate(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Whole days from one farm calendar day to another. */
export const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

/** A time of the farm's day `offsetDays` from today ("2026-12-31 09:00:00"). */
export const farmDay = (offsetDays: number, time = '09:00:00', now = Date.now()) =>
  `${shiftDate(farmDate(now), offsetDays)} ${time}`;

/** Whether a time carries its offset or "Z", so it names an instant rather than a wall time. */
const namesInstant = (text: string) => /(Z|[+-]\d{2}:?\d{2})$/.test(text.trim());

/**
 * The instant of a time as the server or a client sends it: one with its offset or "Z" as it says, a bare
 * "2026-12-29 05:04:00" or "2026-12-29" as the farm's wall time. NaN for no time.
 */
export function farmMoment(text: string | null | undefined): number {
  const t = text?.trim();
  if (!t) return Number.NaN;
  const iso = t.replace(' ', 'T');
  if (namesInstant(iso)) return Date.parse(iso);
  return Date.parse(`${iso.length === 10 ? `${iso}T00:00:00` : iso}+08:00`);
}

/**
 * The offset a phone wrote on a time ("+09:00" → 9 h), or null where it wrote none. A phone writes its
 * instants with its own offset and its wall times (a lay day, a discovery time) bare; "Z" names no phone's
 * clock, so it counts as none.
 */
function senderOffset(text: string): number | null {
  const m = /([+-])(\d{2}):?(\d{2})$/.exec(text.trim());
  if (!m) return null;
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 3_600_000 + Number(m[3]) * 60_000);
}

/**
 * The instant of a bare wall time ("2027-01-01 04:21:00") on the clock of the phone that sent `sent`: in the
 * offset `sent` carries, or the farm's where it carries none. So a phone's wall time and its instant compare
 * in one frame, as the phone showed them side by side. A time that carries its own offset is already an
 * instant and stays as it is.
 */
export function wallMomentOnClockOf(wallTime: string, sent: string): number {
  const offset = senderOffset(sent);
  if (offset === null || namesInstant(wallTime)) return farmMoment(wallTime);
  return farmMoment(wallTime) + OFFSET_MS - offset;
}

/** The calendar day of a sent time on its sender's clock ("2027-01-01T00:30:00+09:00" → "2027-01-01"). */
export function dateOnClockOf(sent: string): string {
  const at = farmMoment(sent);
  const offset = senderOffset(sent);
  return offset === null ? farmDate(at) : new Date(at + offset).toISOString().slice(0, 10);
}

/** The farm's month and day of an instant ("12月30日"). */
export function farmMonthDay(when: number): string {
  const d = wall(when);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

/** The farm's year of `now`. */
export const farmYear = (now = Date.now()) => wall(now).getUTCFullYear();

/** A code series of the farm's year: the prefix and the year's last two digits ("BR27"). */
export const farmSeries = (prefix: string, now = Date.now()) => `${prefix}${String(farmYear(now)).slice(2)}`;

/** A storage signature's date, which its protocol fixes in UTC ("20261228T210400Z"): no farm time. */
export const signatureStamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
