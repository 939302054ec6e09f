/*
 * Makes a change to a record and then reads it back on another page that shows the same record.
 * Three tests write through the app's own pages and step back to a page opened earlier; the
 * feeding test writes straight to the in-page mock server and opens the care tab afterwards. The
 * tests share no state: each opens its own shell, drives it through one RecordChangePages object,
 * and ends by requiring an empty error list before closing its context.
 */
import { describe, expect, it } from 'vitest';
import { RecordChangePages } from './pages/record-change-pages';
import { openShell, useBrowser } from './support';

/** A container clutch whose four eggs wait for their first box. */
const UNBOXED_CLUTCH = 703;
/** A herd animal in container 21, which feeds Monday, Wednesday and Friday. */
const FED_ANIMAL = 1038;
const ITS_CONTAINER = 21;
/** BR230004 lives in A-02 (12); A-01 (11) was last fed on May 10. */
const MOVED_ANIMAL = 1004;
/**
 * Containers by id: the feeding test records a meal in 12 and then moves the animal to 11.
 */
const [A01, A02] = [11, 12];

describe('a write shows wherever its record is shown', () => {
  const browser = useBrowser();

  it('shows a growth record on the animal list card without a pull', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const pages = new RecordChangePages(page);
    await pages.openAnimalList();
    const card = pages.animalCards().first();
    // A locator is resolved again at every use, so first() could later mean another card if the
    // list reorders. The id pins the card that was opened.
    const cardId = (await card.getAttribute('data-testid')) ?? '';
    await card.getByTestId('turtle_card_text_column').tap();
    await pages.top.getByTestId('turtle_detail_main_tab_growth').waitFor();
    // Baseline: without it, a card already showing 43.2cm would let the later wait pass with no
    // help from the new record.
    expect(await pages.cardFigure(cardId, '背甲长 43.2cm').count()).toBe(0);

    await pages.recordGrowthFromDetail('43.2', '987.5');
    await pages.back();
    await page.waitForFunction(() => window.__brindomelDemo?.location() === '/turtle-list');

    await pages.cardFigure(cardId, '背甲长 43.2cm').waitFor();
    await pages.cardFigure(cardId, '体重 987.5g').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('no longer shows a clutch as waiting for a box once its eggs are boxed from the pending pool', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const pages = new RecordChangePages(page);
    await pages.openClutch(UNBOXED_CLUTCH);
    const clutch = pages.clutch;
    await clutch.getByTestId('clutch-detail-pending-box').getByText('待入盒 4 枚').waitFor();
    await clutch.getByText('待分盒', { exact: true }).waitFor();

    await pages.boxPendingEggs(4, 'B-02');
    await pages.back();

    await clutch.getByText('单盒孵化', { exact: true }).waitFor();
    // count() reads once and does not retry, so it has to come after the wait for the new label.
    expect(await clutch.getByText('待分盒', { exact: true }).count()).toBe(0);
    expect(await clutch.getByText(/待入盒 \d+ 枚/).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('counts the feeding of the container an animal lived in then on its care tab, after it moved on', async () => {
    const { page, context, errors } = await openShell(browser.open);
    const pages = new RecordChangePages(page);
    const fed = await page.evaluate(
      async ([animal, from, to]) => {
        const call = (method: string, path: string, body: unknown) =>
          window.__brindomelDemo?.mockServer.callApi(method, path, body);
        // One second behind the clock, so the feeding's time lies before the move that is sent
        // next.
        const at = new Date(Date.now() - 1000);
        await call('POST', `/api/app/v1/containers/${from}/feeding-events`, {
          clientRequestId: 'fed-before-the-move',
          fedAt: at.toISOString(),
          feedingOutcome: 'FED',
        });
        // Sent after the feeding has been answered: the meal belongs to container 12 and the
        // animal then leaves it for 11.
        await call('PUT', '/api/app/v1/turtle', { id: animal, containerId: to, clientRequestId: 'move' });
        // Builds the minute the care tab should print, in the browser's local time although the
        // request carried UTC. getMonth() counts from 0, so May gives 4, then 5, then "05".
        const two = (n: number) => String(n).padStart(2, '0');
        return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
      },
      [MOVED_ANIMAL, A02, A01] as const,
    );

    await pages.openCare(MOVED_ANIMAL);
    await pages.care.getByTestId('turtle_detail_care_location_title').getByText('A-01').waitFor();
    const latest = pages.care.getByTestId('turtle_detail_care_feeding_latest_row');
    await latest.getByText(fed, { exact: false }).waitFor();
    // May 10 is the last feeding of the container the animal is in now; showing it would mean the
    // history followed the container instead of the animal.
    expect(await latest.textContent()).not.toContain('2026-05-10');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a feeding plan changed on the container's page on its animal's care tab on going back", async () => {
    const { page, context, errors } = await openShell(browser.open);
    const pages = new RecordChangePages(page);
    await pages.openCare(FED_ANIMAL);
    await pages.care.getByText('一周 3 次').waitFor();
    expect(await pages.plannedOnCare('SAT')).toBe('false');

    await pages.addFeedingDay(ITS_CONTAINER, 'SAT');
    await pages.back();
    await page.waitForFunction(
      (to) => window.__brindomelDemo?.location().startsWith(to) === true,
      `/turtle/${FED_ANIMAL}`,
    );

    await pages.care.getByText('一周 4 次').waitFor();
    expect(await pages.plannedOnCare('SAT')).toBe('true');
    // Adding Saturday must extend the plan, not replace it: three days become four and Monday
    // stays planned.
    expect(await pages.plannedOnCare('MON')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
