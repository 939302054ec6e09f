/*
 * Answers a fixed health status and pages 45 seeded notices out of the store, cut to the page
 * number and size read from the request's URL.
 */
import { http } from 'msw';
import { apiPath, ok, page, pageParams } from '../envelope';
import type { MockStore } from '../store';

interface Notice {
  id: number;
  title: string;
}

/**
 * The index starts at 0, so ids and titles run from 1 to 45.
 */
const seedNotices = (): Notice[] =>
  Array.from({ length: 45 }, (_, i) => ({ id: i + 1, title: `系统公告 ${i + 1}` }));

/** Health check and a paged sample list: the shape every feature's handlers copy. */
export function systemHandlers(store: MockStore) {
  return [
    http.get(apiPath('/api/app/v1/ping'), () => ok({ status: 'UP' })),
    http.get(apiPath('/api/app/v1/system/notices'), ({ request }) => {
      const { pageNum, pageSize } = pageParams(new URL(request.url));
      return ok(page(store.slice('system.notices', seedNotices), pageNum, pageSize));
    }),
  ];
}
