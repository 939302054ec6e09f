import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import '../src/app/debug/demo-hook-registry';
import { farmDay as farmDayAt } from '../mock-api/farm-clock';
import { callApi } from './egg-abnormal-support';
import { demoHooksReady, openShell, useBrowser } from './support';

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

/** A day of the farm's calendar ("2026-12-29 09:00:00") as the calendar draws it. */
const calendarDay = (time: string) => {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
};

const R = '/api/app/v1/reproduction';

/**
 * B-01's eggs 6001 and 6003 of clutch 731 came out of their box ten days ago and went back five days ago: 6001
 * into B-01 again (boxed twice in one incubation), 6003 into the empty B-02. Gives the clutch's lay day and
 * the day they went back.
 */
async function boxedTwice(page: Page) {
  await demoHooksReady(page, 'mockServer');
  const out = farmDayAt(-10, '10:00:00');
  const back = farmDayAt(-5, '10:00:00');
  for (const [eggId, box] of [
    [6001, 501],
    [6003, 502],
  ]) {
    await callApi(page, 'POST', `${R}/eggs/remove-from-box`, { eggIds: [eggId], occurredAt: out });
    await callApi(page, 'POST', `${R}/eggs/put-into-box`, {
      targetBoxId: box,
      eggIds: [eggId],
      occurredAt: back,
    });
  }
  const clutch = await callApi(page, 'GET', `${R}/clutches/731`);
  return { laid: calendarDay(String(clutch.layDate)), back: calendarDay(back) };
}

/** Selects one egg of the box's rows and opens an action of the selection. */
async function boxAction(page: Page, eggId: number, action: 'candling' | 'hatch') {
  const row = page.getByTestId(`incubation_box_egg_${eggId}`);
  await row.getByText(/^\d+$/).first().tap();
  await page
    .getByTestId(action === 'candling' ? 'incubation_egg_action_primary' : 'incubation_egg_action_hatch')
    .tap();
  await page
    .getByTestId('egg_action_sheet')
    .getByText(`已选 1 枚蛋 · ${action === 'candling' ? '验精' : '出壳建档'}`)
    .waitFor();
}

async function openClutchBox(page: Page) {
  push(page, '/reproduction/clutches/731/detail');
  await page.getByTestId('clutch-detail-tabs').getByText('盒内蛋').tap();
  await page.getByTestId('clutch-detail-scope-431').getByRole('button').tap();
  await page.getByTestId('clutch-detail-egg-section').getByTestId('incubation_box_egg_6001').waitFor();
}

async function eggMenu(page: Page, eggId: number, clutchId: number, entry: string) {
  push(page, `/reproduction/eggs/${eggId}/detail?clutch-id=${clutchId}`);
  await page.getByTestId('egg_detail_hero').waitFor();
  await page.getByRole('button', { name: '更多操作' }).tap();
  await page.getByTestId(`egg_menu_${entry}`).tap();
}

// Candling and observation follow the lay day; a hatch and a loss follow the boxing the egg sits in now.
const ENTRIES: readonly Entry[] = [
  {
    name: 'a candling of two eggs from the box page',
    async open(page) {
      const box = answerOf(page, /\/reproduction\/incubation-boxes\/501$/);
      push(page, '/reproduction/incubation-boxes/501');
      await box;
      const clutch = await callApi(page, 'GET', `${R}/clutches/731`);
      for (const id of [6001, 6002]) await page.getByTestId(`incubation_box_egg_${id}`).tap();
      await page.getByTestId('incubation_egg_action_primary').tap();
      await page.getByTestId('egg_action_sheet').getByText('已选 2 枚蛋 · 验精').waitFor();
      return calendarDay(String(clutch.layDate));
    },
    timeRow: ACTION_TIME,
  },
  {
    name: 'a candling from the box page of an egg moved there from another box',
    async open(page) {
      const { laid } = await boxedTwice(page);
      push(page, '/reproduction/incubation-boxes/502');
      await boxAction(page, 6003, 'candling');
      return laid;
    },
    timeRow: ACTION_TIME,
  },
  {
    name: 'a hatch from the box page of an egg boxed twice',
    async open(page) {
      const { back } = await boxedTwice(page);
      push(page, '/reproduction/incubation-boxes/501');
      await boxAction(page, 6001, 'hatch');
      return back;
    },
    timeRow: ACTION_TIME,
  },
  {
    name: 'a candling from the clutch page of an egg boxed twice',
    async open(page) {
      const { laid } = await boxedTwice(page);
      await openClutchBox(page);
      await boxAction(page, 6001, 'candling');
      return laid;
    },
    timeRow: ACTION_TIME,
  },
  {
    name: 'a hatch from the clutch page of an egg boxed twice',
    async open(page) {
      const { back } = await boxedTwice(page);
      await openClutchBox(page);
      await boxAction(page, 6001, 'hatch');
      return back;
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
    name: "a candling from the egg's page of an egg boxed twice",
    async open(page) {
      const { laid } = await boxedTwice(page);
      await eggMenu(page, 6001, 731, 'candling');
      await page
        .getByTestId('egg_action_sheet')
        .getByText(/· 验精$/)
        .waitFor();
      return laid;
    },
    timeRow: ACTION_TIME,
  },
  {
    name: "a hatch from the egg's page of an egg boxed twice",
    async open(page) {
      const { back } = await boxedTwice(page);
      await eggMenu(page, 6001, 731, 'hatch');
      await page
        .getByTestId('egg_action_sheet')
        .getByText(/· 出壳建档$/)
        .waitFor();
      return back;
    },
    timeRow: ACTION_TIME,
  },
  {
    name: "a loss confirmed from the egg's page of an egg boxed twice",
    async open(page) {
      const { back } = await boxedTwice(page);
      // Observed while it was out of its box: its second boxing is the latest of what floors the loss.
      const observedAt = farmDayAt(-7, '10:00:00');
      await page.evaluate(
        (at) => window.__brindomelDemo?.mockServer.openEggAbnormalCase(6001, at),
        observedAt,
      );
      await eggMenu(page, 6001, 731, 'manageAbnormal');
      await page.getByTestId('reproduction.egg.abnormal.record.actions.sheet').getByText('确认蛋损耗').tap();
      await page.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.sheet').waitFor();
      return back;
    },
    timeRow: 'reproduction.egg.abnormal.case.occurredAt.field',
  },
  {
    name: 'a batch abnormal record of two eggs from the clutch page, one boxed twice',
    async open(page) {
      const { laid } = await boxedTwice(page);
      await openClutchBox(page);
      for (const id of [6001, 6002]) await page.getByTestId(`incubation_box_egg_${id}`).tap();
      await page.getByTestId('reproduction.incubation.eggAbnormal.record.action').tap();
      await page
        .getByTestId('reproduction.incubation.eggAbnormal.batch.precheck.sheet')
        .getByText('继续填写共同观察')
        .tap();
      await page.getByTestId('reproduction.incubation.eggAbnormal.batch.editor.sheet').waitFor();
      return laid;
    },
    timeRow: 'reproduction.incubation.eggAbnormal.batch.editor.occurredAt.field',
  },
  {
    name: "a loss confirmed from the egg's page",
    async open(page) {
      const egg = answerOf(page, /\/reproduction\/eggs\/5706$/);
      await eggMenu(page, 5706, 720, 'manageAbnormal');
      // A loss takes the egg out of its box after all that happened to it: its boxing, its latest record.
      const { lastBoxedAt, firstIncubatedAt, lastEventAt } = await egg;
      const days = [lastBoxedAt ?? firstIncubatedAt, lastEventAt]
        .filter((time) => typeof time === 'string')
        .map((time) => String(time).slice(0, 10))
        .sort();
      await page.getByTestId('reproduction.egg.abnormal.record.actions.sheet').getByText('确认蛋损耗').tap();
      await page.getByTestId('reproduction.egg.abnormal.disposition.confirmLoss.sheet').waitFor();
      return calendarDay(days[days.length - 1]);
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
