/*
 * Checks the receipt shown after a task through two visits that both begin with a negative answer.
 * Each test signs in on the demo page, answers through a shared helper and then drives the note
 * field. What the page sent is read back from the mock's records in the browser, so the helper
 * waits for those hooks before it answers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoHooksReady, openSignedIn, useBrowser } from './support';

/**
 * One entry for each submitted answer, in the order the mock lists them: its reason codes, or null
 * when it carried none. Without the demo hook the result is an empty list.
 */
const submissions = (page: Page) =>
  page.evaluate(
    () =>
      window.__brindomelDemo?.mock
        .productEvents()
        .filter((event) => event.eventName === 'insight_response_submitted')
        .map((event) => (event.properties.reason_codes as string[] | undefined) ?? null) ?? [],
  );

async function answerNegatively(page: Page) {
  await page.getByTestId('receipt_demo').waitFor();
  await demoHooksReady(page, 'mock');
  await page.getByRole('button', { name: '有点费力' }).tap();
  await page.getByText('哪里最费力？可多选').waitFor();
}

describe('the task-completion receipt in the browser', () => {
  const browser = useBrowser();

  it('takes a negative answer, three reasons as one submission and a note, then folds away', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, '/__demo/receipt');
    await answerNegatively(page);
    for (const code of ['TOO_MANY_STEPS', 'UNCLEAR_HOW_TO_FILL', 'OPTION_HARD_TO_FIND']) {
      await page.getByTestId(`task_completion_insight_reason_${code}`).tap();
    }
    await page.getByTestId('task_completion_insight_add_note').tap();
    const input = page.getByTestId('insight_feedback_text_input');
    await input.waitFor();
    // The bare negative answer comes first and reads as null. The three taps then add one entry
    // with all the codes in tap order, not three entries.
    await expect
      .poll(() => submissions(page))
      .toEqual([null, ['TOO_MANY_STEPS', 'UNCLEAR_HOW_TO_FILL', 'OPTION_HARD_TO_FIND']]);
    await input.fill('选项藏得太深了');
    await page.getByTestId('insight_feedback_text_submit').tap();
    const acknowledged = page.getByTestId('task_completion_insight_acknowledged');
    await acknowledged.getByText('已记录：有点费力', { exact: true }).waitFor();
    await acknowledged.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__brindomelDemo?.mock.feedbackTexts())).toEqual([
      '选项藏得太深了',
    ]);
    // Still two: sending the note's text adds no submission event of its own.
    expect(await submissions(page)).toHaveLength(2);
    expect(await page.evaluate(() => window.__brindomelDemo?.mock.insightRequestCount())).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a refused note with its text and says it could not be saved', async () => {
    const { page, context, errors } = await openSignedIn(browser.open, '/__demo/receipt');
    await answerNegatively(page);
    // Set before the note is sent, so that the mock refuses this very text.
    await page.evaluate(() => window.__brindomelDemo?.mock.setFeedbackTextsAccepted(false));
    await page.getByTestId('task_completion_insight_add_note').tap();
    const input = page.getByTestId('insight_feedback_text_input');
    await input.fill('提交太慢');
    await page.getByTestId('insight_feedback_text_submit').tap();
    await page.getByText('暂时未能保存，请稍后重试').waitFor();
    expect(await input.inputValue()).toBe('提交太慢');
    expect(await page.getByTestId('task_completion_insight_acknowledged').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
