/*
 * Makes one invitation write through the app's repository, then reads the same code back by id.
 * `run` does both steps and returns the read, and each row in `fields` holds that read against
 * what the write should have left on it.
 */
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { invitationRepositoryProvider } from '@/features/profile/invitations/data/invitation-repository';
import { InvitationStatus } from '@/features/profile/invitations/domain/invitation-entity';
import { ACTION, data, type RoundTrip } from './support';

/** An invite code as its detail page reads it. The demo account's code 1 is active. */

const ACTIVE_CODE = '1';
const DAY_MS = 86_400_000;

const repo = (client: AppStore) => client.get(invitationRepositoryProvider);
const codeOf = async (client: AppStore, id: string) => data(await repo(client).getInvitationById(id));

type CodeRead = Awaited<ReturnType<typeof codeOf>>;

export const invitationCreate: RoundTrip<CodeRead> = {
  run: async (client) => {
    const params = { limitDays: 7, limitCount: 3, roleCodes: [], remark: '给合作社老王' };
    return codeOf(client, data(await repo(client).createInvitation(params)).id);
  },
  fields: {
    // A missing expiry counts as time 0, so the row fails on a large negative number instead of
    // throwing. For 7 days the gap must be exactly 604,800,000 ms, as `toBe` allows no rounding.
    limitDays: (code, sent) =>
      expect(((code.expiredAt?.getTime() ?? 0) - code.createdAt.getTime()) / DAY_MS).toBe(sent.limitDays),
    limitCount: (code, sent) => {
      expect(code.usageLimit).toBe(sent.limitCount);
      expect(code.remainingCount).toBe(sent.limitCount);
    },
    // `run` passes an empty list, yet the request must carry the default role; the read gives role
    // names, not codes.
    roleCodes: (code, sent) => {
      expect(sent.roleCodes).toEqual(['NORMAL_USER']);
      expect(code.roleNames).toEqual(['普通用户']);
    },
    remark: (code, sent) => expect(code.remark).toBe(sent.remark),
  },
};

export const invitationDisable: RoundTrip<CodeRead> = {
  run: async (client) => {
    data(await repo(client).disableInvitation(ACTIVE_CODE));
    return codeOf(client, ACTIVE_CODE);
  },
  fields: {
    [ACTION]: (code) => {
      expect(code.status).toBe(InvitationStatus.disabled);
      expect(code.available).toBe(false);
    },
  },
};
