/*
 * Reduces the overview's reads to display-ready texts and page-wide flags, with no store or
 * rendering involved. Each read is first narrowed to a value and a failure mark, which are
 * independent: a reload that failed can carry both. The summary then words each entry from its own
 * source and combines the sources for the flags.
 */
import type { AsyncValue } from '@/core/platform/cache/async-value';
import type { BreedingSpaceContainer, BreedingSpaceGreenhouse } from '../../domain/breeding-space-models';

/** What the overview reads of one source: its value, if any (also while reloading), and whether it failed. */
export interface OverviewSource<T> {
  readonly value?: T;
  readonly failed: boolean;
}

/**
 * Loading is not passed on as such; it shows as a missing value without a failure.
 */
export function overviewSource<T>(state: AsyncValue<T>): OverviewSource<T> {
  return { value: state.value, failed: state.status === 'error' };
}

export interface OverviewInputs {
  readonly greenhouses: OverviewSource<readonly BreedingSpaceGreenhouse[]>;
  readonly containers: OverviewSource<readonly BreedingSpaceContainer[]>;
  /** The number of boxes. */
  readonly boxes: OverviewSource<number>;
  /** The number of boxes whose running tag is incubating. */
  readonly incubatingBoxes: OverviewSource<number>;
}

export interface OverviewEntry {
  readonly count: string;
  readonly status: string;
}

export interface OverviewSummary {
  /**
   * False means the page shows just its skeleton.
   */
  readonly contentReady: boolean;
  readonly allEmpty: boolean;
  readonly anyError: boolean;
  readonly greenhouse: OverviewEntry;
  readonly container: OverviewEntry;
  readonly box: OverviewEntry;
}

/**
 * Keeps unknown apart from zero: '--' without a value, '0' for an empty one. A failed source that
 * still holds 4 shows '4' beside its failure status.
 */
const countOf = (source: OverviewSource<unknown>, count: number) =>
  source.value === undefined ? '--' : String(count);

/**
 * Failure is tested first, or a failed read without a value would claim to be loading. The loaded
 * text is a callback, so it is built only once a value is there.
 */
function entryStatus(source: OverviewSource<unknown>, noun: string, loaded: () => string): string {
  if (source.failed) return `${noun}数据暂时没同步出来，点进去后再试一次。`;
  if (source.value === undefined) return `${noun}数据还在加载。`;
  return loaded();
}

/** Everything the overview shows, derived from its four sources on every build. */
export function summarizeOverview({
  greenhouses,
  containers,
  boxes,
  incubatingBoxes,
}: OverviewInputs): OverviewSummary {
  const greenhouseList = greenhouses.value ?? [];
  const containerList = containers.value ?? [];
  const boxTotal = boxes.value ?? 0;
  // The incubating count is left out: it affects the wording of the box status alone, and while it
  // is missing it reads as none incubating.
  const sources = [greenhouses, containers, boxes];
  const anyError = sources.some((s) => s.failed);
  const anyIncubating = (incubatingBoxes.value ?? 0) > 0;
  const sum = (list: readonly { turtleCount: number }[]) => list.reduce((n, item) => n + item.turtleCount, 0);
  const enabled = (list: readonly { enabled: boolean }[]) => list.filter((item) => item.enabled).length;
  // One known value or one failure ends the skeleton, so a failed first load can show its notice.
  // allEmpty also demands that every value is known, because the fallbacks above make an unloaded
  // source look empty.
  return {
    anyError,
    contentReady: anyError || sources.some((s) => s.value !== undefined),
    allEmpty:
      sources.every((s) => s.value !== undefined) &&
      greenhouseList.length === 0 &&
      containerList.length === 0 &&
      boxTotal === 0,
    greenhouse: {
      count: countOf(greenhouses, greenhouseList.length),
      status: entryStatus(greenhouses, '温室', () =>
        greenhouseList.length > 0
          ? `${enabled(greenhouseList)} 个启用中 · 共 ${sum(greenhouseList)} 只在养`
          : '先新增温室，再继续维护容器位置。',
      ),
    },
    container: {
      count: countOf(containers, containerList.length),
      status: entryStatus(containers, '容器', () =>
        containerList.length > 0
          ? `${enabled(containerList)} 个启用中 · 在养 ${sum(containerList)} 只`
          : '先补充容器，再继续安排在养位置。',
      ),
    },
    box: {
      count: countOf(boxes, boxTotal),
      status: entryStatus(boxes, '孵化盒', () => {
        // Both counts are needed because they come from separate reads: 25 boxes with 1 incubating
        // gives this text, 25 with 0 the next.
        if (boxTotal > 0 && anyIncubating) return '当前有在孵中的盒，可继续查看和处理。';
        if (boxTotal > 0) return '已录入的孵化盒可按状态查看和处理。';
        return '先新增孵化盒，再开始入盒管理。';
      }),
    },
  };
}
