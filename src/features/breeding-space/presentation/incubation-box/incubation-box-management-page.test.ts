/*
 * Pins the pure helpers behind the incubation box list: the location line, the in-use rule with
 * the summary line that depends on it, and the query built from search text, filter and page
 * number. Rows are built through fromJson, so the field names and tag codes of the JSON are
 * exercised too.
 */
import { describe, expect, it } from 'vitest';
import { IncubationBoxListItem, IncubationBoxRunningTag } from '@/features/reproduction/incubation-box';
import {
  boxInUse,
  boxManagementQuery,
  boxSummaryLine,
  formatBoxLocation,
} from './incubation-box-management-page';

/**
 * The case's keys are spread last, so they may also replace the id or the code.
 */
const box = (json: Record<string, unknown>) =>
  IncubationBoxListItem.fromJson({ id: 1, boxCode: 'B-01', ...json });

describe('box management rows', () => {
  it.each([
    [null, '所在孵化机 · 未补录位置'],
    ['   ', '所在孵化机 · 未补录位置'],
    [' 所在孵化机 · 二层 ', '所在孵化机 · 二层'],
    ['一号孵化箱 · 孵化架 A', '所在孵化机 · 一号孵化箱 · 孵化架 A'],
  ])('location %j reads %j', (snapshot, line) => {
    expect(formatBoxLocation(snapshot)).toBe(line);
  });

  // Neither half of the rule suffices: IDLE with 4 eggs and INCUBATING with 0 are both free.
  it.each([
    [{ runningTag: 'IDLE', currentEggCount: 4 }, false, '当前暂无在盒蛋 · 可直接入盒'],
    [{ runningTag: 'INCUBATING', currentEggCount: 0 }, false, '当前暂无在盒蛋 · 可直接入盒'],
    [
      { runningTag: 'INCUBATING', currentEggCount: 12, damCount: 3 },
      true,
      '当前在盒 12 枚蛋 · 涉及母龟 3 只',
    ],
    [
      { runningTag: 'COMPLETED', currentEggCount: 2, damCount: null },
      true,
      '当前在盒 2 枚蛋 · 涉及母龟 0 只',
    ],
  ])('%j: in use %s, %j', (json, inUse, summary) => {
    expect(boxInUse(box(json))).toBe(inUse);
    expect(boxSummaryLine(box(json))).toBe(summary);
  });

  it('asks without a keyword for blank search text, page by page', () => {
    expect(boxManagementQuery('   ', null).toJson()).toMatchObject({
      pageNum: 1,
      pageSize: 20,
      keyword: null,
    });
    expect(boxManagementQuery(' B-0 ', IncubationBoxRunningTag.idle, 2).toJson()).toMatchObject({
      pageNum: 2,
      keyword: 'B-0',
      runningTag: 'IDLE',
    });
  });
});
