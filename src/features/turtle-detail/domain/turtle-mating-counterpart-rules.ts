import type { TurtleMatingCounterpartItem } from '@/features/turtle/archive';
import type { TurtleDetailProfileKind } from './turtle-detail-content-plan';

/** The counterpart sheet asks for this one page and never pages further. */
export const COUNTERPART_PAGE_NUM = 1;
export const COUNTERPART_PAGE_SIZE = 30;

export const COUNTERPART_WORDING: Readonly<
  Record<TurtleDetailProfileKind, { readonly title: string; readonly noun: string }>
> = {
  female: { title: '关联公龟', noun: '公龟' },
  male: { title: '关联母龟', noun: '母龟' },
  unknown: { title: '关联乌龟', noun: '乌龟' },
};

/** Code and name as sent (only empty texts are left out), else "乌龟 #id". */
export function counterpartTitle(item: Pick<TurtleMatingCounterpartItem, 'counterpartId' | 'code' | 'name'>) {
  const parts = [item.code, item.name].filter((text): text is string => !!text);
  return parts.length > 0 ? parts.join(' · ') : `乌龟 #${item.counterpartId}`;
}

/** Where the latest mating took place: greenhouse / container, "未记录" when neither has text. */
export function counterpartLocationLabel(
  item: Pick<TurtleMatingCounterpartItem, 'latestGreenhouseName' | 'latestContainerName'>,
): string {
  const parts = [item.latestGreenhouseName, item.latestContainerName]
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '');
  return parts.length > 0 ? parts.join(' / ') : '未记录';
}
