import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { openShell, useBrowser } from './support';

type Json = Record<string, unknown>;

const dayKey = (day: Date) =>
  `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;

/** The farm's day of a server time, as the calendar draws it. */
const farmDay = (iso: string) => {
  const at = new Date(iso);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
};

/** Answers whose path ends so, read as the page loads them. */
const answerOf = (page: Page, pathEnd: RegExp) =>
  page
    .waitForResponse(
      (r: Response) => r.request().method() === 'GET' && pathEnd.test(new URL(r.url()).pathname),
    )
    .then(async (r) => ((await r.json()) as { data: Json }).data);

interface Entry {
  readonly name: string;
  /** Opens the page and the action's sheet; gives the first day the eggs allow. */
  readonly open: (page: Page) => Promise<Date>;
  /** The sheet's row that opens the calendar of the action's time. */
  readonly timeRow: string;
}

const ACTION_TIME = 'egg-action-recorded-at-trigger';

const push = (page: Page, to: string) =>
  void page.evaluate((location) => window.__brindomelDemo?.push(location), to).catch(() => {});

const ENTRIES: readonly Entry[] = [
  {
    // The box knows its eggs only by their boxing.
    name: 'a candling of two eggs from the box page',
    async open(page) {
      const box = answerOf(page, /\/reproduction\/incubation-boxes\/501$/);
      push(page, '/reproduction/incubation-boxes/501');
      const eggs = ((await box).eggList as Json[]).filter((egg) => [6001, 6002].includes(Number(egg.eggId)));
      for (const id of [6001, 6002]) await page.getByTestId(`incubation_box_egg_${id}`).tap();
      await page.getByTestId('incubation_egg_action_primary').tap();
      await page.getByTestId('egg_action_sheet').getByText('已选 2 枚蛋 · 验精').waitFor();
      const boxed = eggs.map((egg) => new Date(String(egg.firstIncubatedAt)).getTime());
      return farmDay(new Date(Math.max(...boxed)).toISOString());
    },
    timeRow: ACTION_TIME,
  },
  {
    name: "a candling from the egg's page",
    async open(page) {
      const clutch = answerOf(page, /\/reproduction\/clutches\/720$/);
      push(page, '/reproduction/eggs/5701/detail?clutch-id=720');
      const laid = String((await clutch).layDate);
      await page.getByTestId('egg_detail_primary').getByText('记录当前动作').tap();
      await page.getByTestId('egg_action_sheet').getByText('01号蛋 · 验精').waitFor();
      return farmDay(laid);
    },
    timeRow: ACTION_TIME,
  },
  {
    // An egg with an open case is in its box: its loss follows its boxing.
    name: "a loss confirmed from the egg's page",
    async open(page) {
      const egg = answerOf(page, /\/reproduction\/eggs\/5706$/);
      push(page, '/reproduction/eggs/5706/detail?clutch-id=720');
      const boxed = String((await egg).firstIncubatedAt);
      await page.getByTestId('egg_detail_hero').waitFor();
      await page.getByRole('button', { name: '更多操作' }).tap();
      await page.getByTestId('egg_menu_manageAbnormal').tap();
      await page.getByTestId('reproduction.egg.abnormal.record.actions.sheet').getByText('确认蛋损耗').tap();
      await page.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.sheet').waitFor();
      return farmDay(boxed);
    },
    timeRow: 'reproduction.egg.abnormal.case.occurredAt.field',
  },
];

describe('an egg action is not dated before its eggs', () => {
  const browser = useBrowser();

  it.each(ENTRIES.map((entry) => [entry.name, entry] as const))(
    '%s: the calendar starts on that day',
    async (_, entry) => {
      // A fresh phone per entry: a sheet a failed entry left open is not in the next one's way.
      const { page, context, errors } = await openShell(browser.open);
      const first = await entry.open(page);
      await page.getByTestId(entry.timeRow).tap();
      const dayCell = (day: Date) => page.getByTestId(`app_calendar_day_${dayKey(day)}`);
      await dayCell(new Date()).waitFor();
      await expect.poll(() => dayCell(first).isEnabled()).toBe(true);
      const before = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
      // A day before is not offered: drawn disabled, or not drawn when its month comes before the first.
      expect((await dayCell(before).count()) === 0 || (await dayCell(before).isDisabled())).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
