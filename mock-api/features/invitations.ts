/*
 * Answers the invitation endpoints with msw handlers over one state kept in the mock store. A
 * seeded store begins with 45 generated codes that vary in status, limit and usage-record shape;
 * any other begins empty. Both reads use the same `codes` list that the writes change in place, so
 * a created or disabled code shows up in the next read. The two writes share one replay ledger,
 * and what they accept is also noted in `created` and `disabled`.
 */
import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import type { MockStore } from '../store';

type Code = Record<string, unknown> & { id: string; code: string };

export interface MockInvitationState {
  /** Newest first, as the server lists them. */
  codes: Code[];
  /**
   * Starts one past the highest seeded id, 45, so a created code cannot share an id with a seeded
   * one.
   */
  nextId: number;
  created: Record<string, unknown>[];
  disabled: string[];
  replays: ReplayLedger;
}

const DAY_MS = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A stable eight-character code for a number. */
function codeFor(n: number): string {
  // For 1, x is 2,654,435,761, whose remainder by 32 is 17, so the code begins with T. The XOR
  // below yields a signed 32-bit number, and x stays usable as an index only while `(n + i) *
  // 40503` is below 2^31, that is for n + i up to 53,020.
  let x = (n * 2_654_435_761) >>> 0;
  let out = '';
  for (let i = 0; i < 8; i++) {
    out += ALPHABET[x % ALPHABET.length];
    x = Math.floor(x / ALPHABET.length) ^ ((n + i) * 40503);
  }
  return out;
}

// One record under each alias family the server has used, so the client's readers see them all.
const USAGE_SHAPES: ((i: number, at: number) => Record<string, unknown>)[] = [
  (i, at) => ({
    userId: 100 + i,
    userName: `养殖户${i}`,
    phoneMasked: '138****0001',
    roleName: '普通用户',
    usedAt: iso(at),
    status: 'APPROVED',
  }),
  (i, at) => ({
    usedBy: 200 + i,
    nickName: ' ',
    nickname: `龟友${i}`,
    maskedPhone: '139****0002',
    roleDisplayName: '协作者',
    applyTime: iso(at),
    auditStatus: 'pending',
  }),
  (i, at) => ({
    applicantId: 300 + i,
    applicantName: `申请人${i}`,
    phone: '137****0003',
    appliedAt: iso(at),
    status: 'REJECTED',
    statusName: '已拒绝',
  }),
  (i) => ({ applicantId: 400 + i, phone: '136****0004', auditStatusName: '已登记' }),
  (_i, at) => ({ createdAt: iso(at) }),
];

function seedCodes(now: number): Code[] {
  const codes: Code[] = [];
  // Counting down puts the newest first: code 45 was made 25 hours before `now`, code 1 69 hours
  // before.
  for (let n = 45; n >= 1; n--) {
    // Kinds 2 and 3 settle the status before the uses are looked at: code 17 has 3 of 3 uses and
    // is still EXPIRED. Code 44 has a limit of 0 and counts as EXHAUSTED with no use at all.
    const kind = n % 5;
    const unlimited = n % 3 === 0;
    const zeroOfZero = n === 44;
    const usageLimit = zeroOfZero ? 0 : unlimited ? -1 : [1, 3, 5, 10][n % 4];
    // Code 5 is the active code the server marks unusable: one use is left, so its status stays active.
    const usageCount = zeroOfZero ? 0 : unlimited ? n % 4 : Math.min(usageLimit - (n === 5 ? 1 : 0), n % 6);
    // A limited code used up is exhausted, whatever else the seed makes of it, as the server counts it.
    const status =
      kind === 2
        ? 'EXPIRED'
        : kind === 3
          ? 'DISABLED'
          : !unlimited && usageCount >= usageLimit
            ? 'EXHAUSTED'
            : 'ACTIVE';
    const created = now - (46 - n) * 3_600_000 - DAY_MS;
    // Only an EXPIRED code gets a past date. The others get none when n divides by 7, or else a
    // date from 23 hours to 9 days less one hour ahead.
    const expiredAt =
      status === 'EXPIRED'
        ? iso(now - DAY_MS)
        : n % 7 === 0
          ? null
          : iso(now + ((n % 9) + 1) * DAY_MS - 3_600_000);
    // The shape index moves on with n and k, so one code mixes record shapes: code 5, with 2 uses,
    // gets shapes 0 and 1 for users 150 and 251, one and two hours after its creation.
    const records = Array.from({ length: Math.min(usageCount, 5) }, (_, k) =>
      USAGE_SHAPES[(n + k) % USAGE_SHAPES.length](n * 10 + k, created + (k + 1) * 3_600_000),
    );
    codes.push({
      id: String(n),
      code: codeFor(n),
      tenantId: 1,
      roleCodes: ['NORMAL_USER'],
      roleNames: ['普通用户'],
      usageLimit: unlimited && n % 2 === 0 ? null : usageLimit,
      usageCount,
      remainingCount: unlimited ? null : Math.max(0, usageLimit - usageCount),
      expiredAt,
      status,
      statusName: null,
      remark: n % 4 === 0 ? `第 ${n} 号协作邀请` : null,
      createdAt: iso(created),
      createdBy: 1,
      updatedAt: iso(created),
      updatedBy: 1,
      available: status === 'ACTIVE' && n !== 5,
      usageRecords: records,
    });
  }
  return codes;
}

const seed = (seeded: boolean): MockInvitationState => ({
  // The codes the demo account has handed out; any other account has made none yet.
  codes: seeded ? seedCodes(Date.now()) : [],
  nextId: 46,
  created: [],
  disabled: [],
  replays: new Map(),
});

export function mockInvitationState(store: MockStore): MockInvitationState {
  return store.slice('invitations.state', () => seed(store.seeded));
}

/** The tenant's invite codes: a page of them, one, a new one and disabling one. */
export function invitationHandlers(store: MockStore) {
  const state = () => mockInvitationState(store);
  return [
    http.post(apiPath('/api/app/v1/invitations/page'), async ({ request }) => {
      const body = (await request.json()) as { pageNum?: number; pageSize?: number };
      return ok(page(state().codes, Number(body.pageNum ?? 1), Number(body.pageSize ?? 20)));
    }),
    http.get(apiPath('/api/app/v1/invitations/:id'), ({ params }) => {
      const found = state().codes.find((c) => c.id === String(params.id));
      return found ? ok(found) : fail('INVITATION_NOT_FOUND', '邀请码不存在', 404);
    }),
    http.post(apiPath('/api/app/v1/invitations'), async ({ request }) => {
      // A request body can be read once, so the clone is parsed and the original reaches
      // `replayFirstAnswer` unread.
      const body = (await request.clone().json()) as Record<string, unknown>;
      return replayFirstAnswer(
        state().replays,
        request,
        () => {
          const days = Number(body.limitDays);
          const count = Number(body.limitCount);
          if (!Number.isInteger(days) || days < 1 || days > 366)
            return fail('PARAM_ERROR', '有效期需为 1-366 天', 400);
          if (!Number.isInteger(count) || count < -1) return fail('PARAM_ERROR', '使用次数不正确', 400);
          const s = state();
          // The number is taken after both checks, so a refused body uses up no id. A count of -1
          // means no limit, and 0 gives a code that is exhausted from the start.
          const id = String(s.nextId++);
          const now = Date.now();
          s.created.push(body);
          const code: Code = {
            id,
            code: codeFor(Number(id)),
            tenantId: 1,
            roleCodes: ['NORMAL_USER'],
            roleNames: ['普通用户'],
            usageLimit: count,
            usageCount: 0,
            remainingCount: count === -1 ? null : count,
            expiredAt: iso(now + days * DAY_MS),
            status: count === 0 ? 'EXHAUSTED' : 'ACTIVE',
            statusName: null,
            remark: typeof body.remark === 'string' ? body.remark : null,
            createdAt: iso(now),
            createdBy: 1,
            updatedAt: iso(now),
            updatedBy: 1,
            available: count !== 0,
            usageRecords: [],
          };
          s.codes.unshift(code);
          return ok(code);
        },
        { signature: writeSignature(request, body) },
      );
    }),
    http.put(apiPath('/api/app/v1/invitations/:id/disable'), ({ request, params }) =>
      replayFirstAnswer(state().replays, request, () => {
        const s = state();
        const found = s.codes.find((c) => c.id === String(params.id));
        if (!found) return fail('INVITATION_NOT_FOUND', '邀请码不存在', 404);
        // `found` is the stored object itself, so later reads see the change. `available` is
        // stored, not derived from the status, and has to be set along with it.
        found.status = 'DISABLED';
        found.available = false;
        found.updatedAt = iso(Date.now());
        s.disabled.push(found.id);
        return ok(null);
      }),
    ),
  ];
}
