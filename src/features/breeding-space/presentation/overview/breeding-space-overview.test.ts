/*
 * Checks summarizeOverview with hand-made sources, without a store or rendering. The three small
 * source builders stand for the states a read can be in, and the cases mix them to show that each
 * entry depends on its own source while the page-wide flags look across them.
 */
import { describe, expect, it } from 'vitest';
import { BreedingSpaceGreenhouse, BreedingSpaceGreenhouseType } from '../../domain/breeding-space-models';
import { type OverviewInputs, summarizeOverview } from './breeding-space-overview';

/**
 * Only the fields the summary reads vary; the list length gives the count.
 */
const greenhouse = (id: number, enabled: boolean, turtleCount: number) =>
  new BreedingSpaceGreenhouse({
    id,
    name: `G${id}`,
    type: BreedingSpaceGreenhouseType.indoor,
    location: '',
    description: '',
    defaultGreenhouse: false,
    enabled,
    containerCount: 0,
    disabledContainerCount: 0,
    turtleCount,
  });

/**
 * Without a value key the source reads as not yet known, which differs from a loaded 0 or empty
 * list.
 */
const loading = { failed: false };
const loaded = <T>(value: T) => ({ value, failed: false });
const failed = { failed: true };

describe('the overview summary', () => {
  it('shows only the skeleton while every source loads', () => {
    const summary = summarizeOverview({
      greenhouses: loading,
      containers: loading,
      boxes: loading,
      incubatingBoxes: loading,
    });
    // Not empty, although every count falls back to 0 internally: nothing is known yet.
    expect([summary.contentReady, summary.allEmpty]).toEqual([false, false]);
  });

  it('reads each source by itself while the others load or fail', () => {
    const summary = summarizeOverview({
      greenhouses: loaded([greenhouse(1, true, 3), greenhouse(2, false, 5)]),
      containers: failed,
      boxes: loading,
      incubatingBoxes: loading,
    });
    // One failure is enough for anyError, and the missing values keep allEmpty false.
    expect(summary).toMatchObject({ contentReady: true, anyError: true, allEmpty: false });
    // Turtles in the disabled greenhouse are counted too: 3 + 5 = 8, with 1 of the 2 enabled.
    expect(summary.greenhouse).toEqual({ count: '2', status: '1 个启用中 · 共 8 只在养' });
    expect(summary.container).toEqual({ count: '--', status: '容器数据暂时没同步出来，点进去后再试一次。' });
    expect(summary.box).toEqual({ count: '--', status: '孵化盒数据还在加载。' });
  });

  it.each<[string, Partial<OverviewInputs>, string]>([
    [
      'a box incubating past the first page',
      { boxes: loaded(25), incubatingBoxes: loaded(1) },
      '当前有在孵中的盒，可继续查看和处理。',
    ],
    [
      'boxes, none incubating',
      { boxes: loaded(25), incubatingBoxes: loaded(0) },
      '已录入的孵化盒可按状态查看和处理。',
    ],
    ['no box', { boxes: loaded(0), incubatingBoxes: loaded(0) }, '先新增孵化盒，再开始入盒管理。'],
    [
      'a failed read that still holds a count',
      { boxes: { value: 4, failed: true } },
      '孵化盒数据暂时没同步出来，点进去后再试一次。',
    ],
  ])('tells the box entry for %s', (_case, given, status) => {
    // The case is spread last so that it replaces the loading box sources.
    const summary = summarizeOverview({
      greenhouses: loaded([]),
      containers: loaded([]),
      boxes: loading,
      incubatingBoxes: loading,
      ...given,
    });
    expect(summary.box.status).toBe(status);
  });

  it('shows the empty state only when all three sources are loaded and empty', () => {
    const empty = summarizeOverview({
      greenhouses: loaded([]),
      containers: loaded([]),
      boxes: loaded(0),
      incubatingBoxes: loading,
    });
    // The incubating count is still loading here, and that does not hold the empty state back.
    expect(empty.allEmpty).toBe(true);
    expect(empty.greenhouse.status).toBe('先新增温室，再继续维护容器位置。');
    expect(empty.container.status).toBe('先补充容器，再继续安排在养位置。');
  });
});
