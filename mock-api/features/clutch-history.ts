import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState } from './auth';
import { mockDay } from './incubation-box-seed';
import type { MockJson } from './turtle-herd-seed';

/** The dam whose long clutch history the demo shows: 48 clutches, two days apart, newest first. */
export const CLUTCH_HISTORY_DAM_ID = 7300;
const CLUTCH_COUNT = 48;

const STAGES = [
  ['INCUBATING', '在孵中'],
  ['HATCHING', '出壳中'],
  ['COMPLETED', '已完成'],
  ['COMPLETED', '已完成'],
] as const;

function seedClutches(): MockJson[] {
  return Array.from({ length: CLUTCH_COUNT }, (_, i) => {
    const [stageCode, stageLabel] = STAGES[i % STAGES.length];
    const eggs = 4 + (i % 4);
    const active = stageCode !== 'COMPLETED';
    return {
      clutchId: 8000 + i,
      clutchCode: `CH-${String(i + 1).padStart(2, '0')}`,
      stageCode,
      stageLabel,
      layDate: mockDay(-2 * i - 1, '06:00:00'),
      sourceSummary: i % 5 === 0 ? '容器：繁殖池 2' : 'BR207300 × BR107301',
      sourceType: i % 5 === 0 ? 'CONTAINER' : 'DAM',
      // One clutch sits in box H03, so a search finds exactly one on the first page.
      boxSummary: i === 4 ? 'H03' : 'H01',
      remark: i % 6 === 3 ? '蛋壳偏薄' : null,
      eggTotal: eggs,
      fertileEggCount: i % 7 === 0 ? null : eggs - 1,
      viableEggCount: eggs - 1,
      incubatingEggCount: active ? eggs - 1 : 0,
      hatchedEggCount: active ? 0 : eggs - 2,
      lostEggCount: active ? 0 : 1,
    };
  });
}

const inDay = (text: unknown) => (typeof text === 'string' && text ? text.slice(0, 10) : null);

/**
 * The clutches a dam's history page asks for, apart from its stage tab: by source ("DAM", "CONTAINER") and
 * lay date, either end of the range open. The range preset is not applied: every seeded clutch lies within
 * the last hundred days, so "近 12 个月" holds them all, and "今年" would hide them early in a year.
 */
export function clutchHistoryScope(q: URLSearchParams): (item: Record<string, unknown>) => boolean {
  const source = q.get('sourceType');
  const from = inDay(q.get('layDateFrom'));
  const to = inDay(q.get('layDateTo'));
  return (item) => {
    const day = inDay(item.layDate) ?? '';
    return (!source || item.sourceType === source) && (!from || day >= from) && (!to || day <= to);
  };
}

/** The BFF clutch history of the one dam; other animals fall through to the archive's view. */
export function clutchHistoryHandlers(store: MockStore) {
  return [
    http.get(apiPath('/api/bff/v1/turtle/:id/history/clutch'), ({ request, params }) => {
      if (Number(params.id) !== CLUTCH_HISTORY_DAM_ID) return undefined;
      if (!bearerAccount(mockAuthState(store), request)) return fail('A0401', '登录已过期，请重新登录', 401);
      const all = store.slice('clutchHistory.items', () => (store.seeded ? seedClutches() : []));
      const q = new URL(request.url).searchParams;
      const stage = q.get('stage');
      const inScope = clutchHistoryScope(q);
      const list = all.filter((item) => inScope(item) && (!stage || item.stageCode === stage));
      return ok({
        turtle: { id: CLUTCH_HISTORY_DAM_ID, code: 'BR207300', name: '历史母龟', gender: 'F' },
        summary: { periodLabel: '今年', compareLabel: '去年同期', clutchCount: all.length },
        filters: [],
        insights: { headline: `共 ${all.length} 窝`, problemItems: [] },
        page: page(list, Number(q.get('pageNum')) || 1, Number(q.get('pageSize')) || 20),
        sectionState: { summaryLoaded: true, filtersLoaded: true, insightsLoaded: true, pageLoaded: true },
      });
    }),
  ];
}
