/*
 * Holds the greeting and dashboard counter models, with parsers that replace missing fields by
 * defaults instead of throwing. It also maps the local hour to a day period and that period to a
 * built-in greeting.
 */
import { SafeNullableIntConverter } from '@/core/foundation/converters';

type Json = Record<string, unknown>;

export interface GreetingEntity {
  readonly title: string;
  readonly subtitle: string;
}

export const FALLBACK_GREETING: GreetingEntity = Object.freeze({
  title: '欢迎回来',
  subtitle: '今天也要好好照顾龟龟哦',
});

export type DayPeriod = 'morning' | 'noon' | 'afternoon' | 'evening' | 'night';

/** The day period of a local hour. */
export function dayPeriodOf(date: Date): DayPeriod {
  // The hour is in the device's time zone. Each range excludes its upper bound: 13:59 is `noon`
  // and 14:00 is `afternoon`. Hours 18 to 23 are `evening`, so only 0 to 5 reach `night`.
  const hour = date.getHours();
  if (hour >= 6 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 14) return 'noon';
  if (hour >= 14 && hour < 18) return 'afternoon';
  if (hour >= 18) return 'evening';
  return 'night';
}

const LOCAL_GREETINGS: Record<DayPeriod, GreetingEntity> = {
  morning: { title: '早上好，龟友', subtitle: '新的一天，元气满满' },
  noon: { title: '中午好，龟友', subtitle: '记得午休，养精蓄锐' },
  afternoon: { title: '下午好，龟友', subtitle: '今天也要充满活力' },
  evening: { title: '晚上好，龟友', subtitle: '辛苦了，好好休息' },
  night: { title: '夜深了，龟友', subtitle: '注意休息，明天继续' },
};

/** The greeting shown when the server cannot be asked. */
export const localGreeting = (now: Date): GreetingEntity => LOCAL_GREETINGS[dayPeriodOf(now)];

const nonEmpty = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : null);

export const GreetingModel = {
  fromJson(json: Json): GreetingEntity {
    // Each field falls back on its own, so a body with only a title keeps it and takes the
    // standard subtitle.
    return Object.freeze({
      title: nonEmpty(json.title) ?? FALLBACK_GREETING.title,
      subtitle: nonEmpty(json.subtitle) ?? FALLBACK_GREETING.subtitle,
    });
  },
};

export interface DashboardStatsModel {
  readonly totalCount: number;
  readonly reproductiveCount: number;
}

/**
 * Puts an underscore before each capital and lowers it: `totalCount` becomes `total_count`.
 */
const snake = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The camel-case key, else its snake-case form; 0 when neither holds a value that reads as a number. */
function camelOrSnake(json: Json, key: string): number {
  // The snake-case key is consulted only when the camel-case one is null or undefined, so an
  // explicit 0 under `totalCount` wins over any `total_count`.
  return SafeNullableIntConverter.fromJson(json[key] ?? json[snake(key)]) ?? 0;
}

export const DashboardStatsModel = {
  fromJson(json: Json): DashboardStatsModel {
    return Object.freeze({
      totalCount: camelOrSnake(json, 'totalCount'),
      reproductiveCount: camelOrSnake(json, 'reproductiveCount'),
    });
  },
  // Writes the camel-case keys, the form `fromJson` looks for first.
  toJson: (model: DashboardStatsModel): Json => ({ ...model }),
  toString: (m: DashboardStatsModel) =>
    `DashboardStatsModel(totalCount: ${m.totalCount}, reproductiveCount: ${m.reproductiveCount})`,
};
