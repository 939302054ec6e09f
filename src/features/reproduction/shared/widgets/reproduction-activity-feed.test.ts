/*
 * Checks the footnote rule of toFeedItem: a note equal to the summary is dropped, a different one
 * is kept.
 */
import { describe, expect, it } from 'vitest';
import { ReproductionActivity } from '../domain/reproduction-models';
import { toFeedItem } from './reproduction-activity-feed';

describe('toFeedItem', () => {
  const activity = (summary: string, note: string) =>
    ReproductionActivity.fromJson({ activityId: 'a-1', title: '确认损耗', summary, note });

  // The blanks around the first note show that the comparison is made on trimmed text.
  it.each([
    ['a note that repeats the summary is said once', '27日发现发霉', ' 27日发现发霉 ', undefined],
    ['a note of its own is kept', '已确认损耗', '27日发现发霉', '27日发现发霉'],
  ])('%s', (_, summary, note, footnote) => {
    const item = toFeedItem(activity(summary, note));
    expect([item.description, item.footnote]).toEqual([summary, footnote]);
  });
});
