import { http } from 'msw';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState } from './auth';
import { herdOf } from './turtle-archive';
import { type MockJson, mockTurtle } from './turtle-herd-seed';

/** The animals whose detail profile tab shows each case; none of the seeded herd's ids. */
export const MOCK_PROFILE_IDS = {
  /** No code (shows "#42"), sire `sire`, a dam the server does not know, hatched from clutch 8001. */
  withoutCode: 42,
  /** A named male, breeding stock described only as "种龟". */
  sire: 4201,
  /** Shows existing captures; its latest capture failed. */
  failedCapture: 4202,
  /** Shows existing captures; its latest capture succeeded. */
  recordedCapture: 4203,
  mergedIdentity: 4204,
  /** Never seeded: reads of it answer 404. */
  missingDam: 4299,
} as const;

const SEEDED = new Set<number>([
  MOCK_PROFILE_IDS.withoutCode,
  MOCK_PROFILE_IDS.sire,
  MOCK_PROFILE_IDS.failedCapture,
  MOCK_PROFILE_IDS.recordedCapture,
  MOCK_PROFILE_IDS.mergedIdentity,
]);

const fields: Readonly<Record<number, MockJson>> = {
  [MOCK_PROFILE_IDS.withoutCode]: {
    code: null,
    name: null,
    gender: 'F',
    genderDescription: '母',
    lifeStage: 'JUVENILE',
    lifeStageDescription: '幼体',
    breedingRole: 'NONE',
    breedingRoleDescription: '暂不繁殖',
    sireId: MOCK_PROFILE_IDS.sire,
    damId: MOCK_PROFILE_IDS.missingDam,
    clutchId: 8001,
    sourceEggId: null,
    sourceEggSummary: null,
  },
  [MOCK_PROFILE_IDS.sire]: {
    code: 'HY4201',
    name: '阿金',
    gender: 'M',
    genderDescription: '公',
    lifeStage: 'ADULT',
    lifeStageDescription: '成体',
    breedingRole: 'BREEDING_STOCK',
    breedingRoleDescription: '种龟',
  },
  [MOCK_PROFILE_IDS.failedCapture]: { code: 'HY4202', name: '补拍' },
  [MOCK_PROFILE_IDS.recordedCapture]: { code: 'HY4203', name: '有卡' },
  [MOCK_PROFILE_IDS.mergedIdentity]: { code: 'HY4204', name: null },
};

const ID_IN_PATH = /\/turtles?\/(\d+)(?:\/|$)/;

/**
 * Adds the profile animals to the demo herd on the first request about one of them, so that the
 * seeded herd (and every count over it) stays as it is for everything else. Answers nothing itself.
 */
export function turtleProfileSeedHandlers(store: MockStore) {
  return [
    http.all('*', ({ request }) => {
      const match = ID_IN_PATH.exec(new URL(request.url).pathname);
      // They are the demo account's animals: another herd never gains them.
      if (!match || !SEEDED.has(Number(match[1])) || !store.seeded) return undefined;
      const account = bearerAccount(mockAuthState(store), request);
      if (!account) return undefined;
      const herd = herdOf(store, account.userId, new URL(request.url).origin);
      const model = herd.turtles[0];
      if (!model || herd.turtles.some((t) => t.id === MOCK_PROFILE_IDS.withoutCode)) return undefined;
      [...SEEDED].forEach((id, index) => {
        const base = mockTurtle(id, index + 2, new URL(request.url).origin, () => 0.5);
        herd.turtles.push({ ...base, ...fields[id], id });
        herd.morphologies.set(id, []);
      });
      return undefined;
    }),
  ];
}
