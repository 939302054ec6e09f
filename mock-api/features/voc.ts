/*
 * Serves the feedback list, a single ticket and the form that adds one, all from one state slice
 * in the store. Tickets are kept per user id, and the handlers look up state and current user at
 * request time, so a change of account takes effect at once. A post is checked and stored inside
 * the replay callback, and the new ticket goes to the front of the list that the reads return.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { farmStamp } from '../farm-clock';
import { type ReplayLedger, replayFirstAnswer } from '../idempotency';
import { DEMO_SCOPE, type MockStore } from '../store';
import { visibleLength } from '../text-length';

type Ticket = Record<string, unknown> & { id: number };

export interface MockVocState {
  /** By user id: feedback is the account's own, whichever workspace it is in. */
  tickets: Map<number, Ticket[]>;
  nextId: number;
  /** Off: the list answers a server error. */
  listAvailable: boolean;
  /**
   * The accepted request bodies as they were sent, before trimming; a refused post adds nothing.
   */
  created: Record<string, unknown>[];
  replays: ReplayLedger;
}

/**
 * The markup is percent-encoded because the "#" of a colour would otherwise start a URL fragment
 * and cut the image short.
 */
const swatch = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240"><rect width="240" height="240" fill="${color}"/></svg>`)}`;

const TYPE_NAMES: Record<string, string> = {
  SUGGESTION: '功能建议',
  BUG: '异常报错',
  COMPLAINT: '使用问题',
  OTHER: '其他',
};

const STATUS_NAMES: Record<string, string> = {
  PENDING: '待处理',
  PROCESSING: '处理中',
  RESOLVED: '已解决',
  IGNORED: '已关闭',
};

/**
 * Built anew on each call, because posting changes the list in place. The first ticket gives type
 * and status as objects with code and desc, the others as plain strings, so a reader meets both
 * shapes. It also has five images, one more than the form accepts.
 */
const seedTickets = (): Ticket[] => [
  {
    id: 3,
    type: { code: 'BUG', desc: '异常报错' },
    typeName: '异常报错',
    content: '产蛋记录保存后列表没有刷新，需要退出重进才能看到。',
    images: [swatch('#FED904'), swatch('#93C5FD'), swatch('#FCA5A5'), swatch('#86EFAC'), swatch('#C4B5FD')],
    status: { code: 'PROCESSING', desc: '处理中' },
    statusName: '处理中',
    createdAt: '2026-12-20 09:12:00',
    progressList: [
      { id: 31, action: '已收到你的反馈', operatorName: null, createdAt: '2026-12-20 09:12:00' },
      { id: 32, action: '已转交技术同学排查', operatorName: '客服小满', createdAt: '2026-12-20 10:30:00' },
      {
        id: 33,
        action: '问题已定位，预计下个版本修复',
        operatorName: '研发 阿泽',
        createdAt: '2026-12-21 15:02:00',
      },
    ],
  },
  {
    id: 2,
    type: 'SUGGESTION',
    typeName: '功能建议',
    content: '希望成长记录可以导出成图表。',
    images: [],
    status: 'RESOLVED',
    statusName: '已解决',
    createdAt: '2026-12-10 18:40:00',
    progressList: [
      { id: 21, action: '已在新版本上线', operatorName: '产品 小林', createdAt: '2026-12-15 11:00:00' },
    ],
  },
  {
    id: 1,
    type: 'OTHER',
    typeName: '其他',
    content: '测试一下反馈。',
    images: [swatch('#E5E7EB')],
    status: 'IGNORED',
    statusName: '已关闭',
    createdAt: '2026-12-01 08:00:00',
    progressList: [],
  },
];

/**
 * nextId continues after the highest seeded ticket id, 3.
 */
const seed = (): MockVocState => ({
  // Only the demo account has a history of feedback; every other account starts with none.
  tickets: new Map([[DEMO_SCOPE.userId, seedTickets()]]),
  nextId: 4,
  listAvailable: true,
  created: [],
  replays: new Map(),
});

export function mockVocState(store: MockStore): MockVocState {
  return store.slice('voc.state', seed);
}

/** The user's feedback tickets and the form that adds one. */
export function vocHandlers(store: MockStore) {
  const state = () => mockVocState(store);
  // Stores the empty list on first use instead of just returning one, so that a ticket added
  // through the result stays in the state.
  const ticketsOf = (userId: number) => {
    const tickets = state().tickets;
    if (!tickets.has(userId)) tickets.set(userId, []);
    return tickets.get(userId) as Ticket[];
  };
  const mine = () => ticketsOf(store.scope.userId);
  return [
    http.get(apiPath('/api/app/v2/voc/feedbacks'), () =>
      state().listAvailable ? ok(mine()) : fail('SYSTEM_ERROR', '服务暂时不可用', 500),
    ),
    http.get(apiPath('/api/app/v2/voc/feedbacks/:id'), ({ params }) => {
      // Searches the current user's tickets only, so another account's ticket answers 404 just
      // like an unknown or non-numeric id.
      const ticket = mine().find((t) => t.id === Number(params.id));
      return ticket ? ok(ticket) : fail('NOT_FOUND', '反馈不存在', 404);
    }),
    http.post(apiPath('/api/app/v1/voc/feedbacks'), async ({ request }) => {
      // Reading a clone leaves the body of the request passed to replayFirstAnswer unconsumed.
      const body = (await request.clone().json()) as Record<string, unknown>;
      // Everything that changes state stays inside the callback, so an answer given without
      // running it adds no second ticket.
      return replayFirstAnswer(state().replays, request, () => {
        const content = typeof body.content === 'string' ? body.content.trim() : '';
        const images = Array.isArray(body.images) ? body.images.map(String) : [];
        const type = String(body.type ?? '');
        if (!TYPE_NAMES[type]) return fail('PARAM_ERROR', '反馈类型不正确', 400);
        const length = visibleLength(content);
        // The content is already trimmed, so blanks alone count as 0 and are refused; 500 passes
        // and 501 does not.
        if (length < 1 || length > 500) return fail('PARAM_ERROR', '反馈内容需为 1-500 字', 400);
        if (images.length > 4) return fail('PARAM_ERROR', '最多上传 4 张图片', 400);
        const s = state();
        // Taken after the checks, so a refused post uses up no id.
        const id = s.nextId++;
        s.created.push(body);
        const now = farmStamp();
        // Added at the front to keep the newest first. The progress id follows the seeded pattern:
        // ticket 4 gets 41.
        mine().unshift({
          id,
          type,
          typeName: TYPE_NAMES[type],
          content,
          images,
          status: 'PENDING',
          statusName: STATUS_NAMES.PENDING,
          createdAt: now,
          progressList: [{ id: id * 10 + 1, action: '已收到你的反馈', operatorName: null, createdAt: now }],
        });
        return ok(id);
      });
    }),
  ];
}
