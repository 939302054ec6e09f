import { farmDay } from '../farm-clock';
import {
  type MockClutch,
  type MockEgg,
  type MockIncubation,
  type MockIncubationBox,
  type MockReproductionState,
  mockClutchRecord,
} from './reproduction-records';

/** A time of the day `offsetDays` from today, as the server writes it. */
export const mockDay = (offsetDays: number, time = '09:00:00') => farmDay(offsetDays, time);

const BOX_COUNT = 25;
export const boxCodeOf = (n: number) => `B-${String(n).padStart(2, '0')}`;

/**
 * The box list of the demo account: boxes "B-01" to "B-25" (B-02 empty, B-03 holding a container clutch
 * whose dam is still open, B-04 with hatched eggs, B-25 out of service) and the eggs that wait for a box,
 * 60 in all with the clutch seed's own.
 */
export function seedIncubationBoxes(s: MockReproductionState, damIds: readonly number[]): void {
  const dam = (i: number) => damIds[i % Math.max(1, damIds.length)] ?? null;
  const shelves = ['孵化架 A', '孵化架 B', '孵化架 C'];
  for (let n = 1; n <= BOX_COUNT; n++) {
    s.boxes.push({
      id: 500 + n,
      boxCode: boxCodeOf(n),
      locationSnapshot: `${n <= 12 ? '一号孵化箱' : '二号孵化箱'} · ${shelves[n % 3]}`,
      masterStatus: n === BOX_COUNT ? 'DISABLED' : 'ACTIVE',
      remark: null,
      version: 1,
    } satisfies MockIncubationBox);
  }
  let clutchId = 731;
  let incubationId = 431;
  let eggId = 6001;
  const addClutch = (init: Partial<MockClutch>, layOffset: number): MockClutch => {
    const clutch = mockClutchRecord(clutchId, {
      damId: dam(clutchId),
      layDate: mockDay(layOffset, '06:00:00'),
      ...init,
    });
    clutchId += 1;
    s.clutches.push(clutch);
    return clutch;
  };
  const addEgg = (clutch: MockClutch, seq: number, init: Partial<MockEgg>) => {
    s.eggs.push({
      id: eggId++,
      eggCode: String(seq).padStart(2, '0'),
      clutchId: clutch.id,
      sequenceNo: seq,
      incubationId: null,
      currentStage: 'JUST_LAID',
      fertilityStatus: 'PENDING_CANDLING',
      placementState: 'PENDING_BOX',
      lastCandledAt: null,
      hatchedAt: null,
      hatchedTurtleId: null,
      version: 1,
      ...init,
    });
  };
  const boxed = (boxNo: number, clutch: MockClutch, count: number, hatched = 0) => {
    const incubation: MockIncubation = {
      id: incubationId++,
      incubationCode: `INC-${incubationId - 1}`,
      clutchId: clutch.id,
      boxId: 500 + boxNo,
      currentStage: 'INCUBATING',
      startedAt: mockDay(-20 - boxNo),
      expectedHatchAt: mockDay(40 - boxNo),
      closedAt: null,
    };
    s.incubations.push(incubation);
    for (let i = 1; i <= count; i++) {
      const isHatched = i <= hatched;
      addEgg(clutch, i, {
        incubationId: incubation.id,
        currentStage: isHatched ? 'HATCH_COMPLETED' : 'INCUBATING',
        fertilityStatus: boxNo % 4 === 1 || isHatched ? 'FERTILE' : 'PENDING_CANDLING',
        placementState: 'IN_BOX',
        hatchedAt: isHatched ? mockDay(-1, '07:30:00') : null,
      });
    }
  };
  for (let n = 1; n <= BOX_COUNT; n++) {
    if (n === 2) continue;
    if (n === 3) {
      const container = addClutch(
        {
          sourceType: 'CONTAINER',
          damId: null,
          containerId: 101,
          greenhouseId: 1,
          locationSnapshot: '一号温室 / 繁殖池 1',
          damConfirmStatus: 'PENDING',
          candidateDamIds: [dam(0), dam(1)].filter((id): id is number => id !== null),
        },
        -10,
      );
      boxed(n, container, 4);
    } else if (n === 4) {
      boxed(n, addClutch({}, -62), 4, 2);
    } else if (n === BOX_COUNT) {
      boxed(n, addClutch({ currentStage: 'COMPLETED' }, -80), 2, 2);
    } else {
      boxed(n, addClutch({}, -20 - n), n === 1 ? 5 : 2);
    }
  }
  // Pending eggs: two just taken out of B-01, the rest never boxed.
  const existing = s.eggs.filter((e) => e.incubationId === null).length;
  const perClutch = 7;
  const clutches = Math.ceil((60 - existing) / perClutch);
  let left = 60 - existing;
  for (let c = 0; c < clutches; c++) {
    const clutch = addClutch({ currentStage: 'JUST_LAID' }, -2 - c);
    for (let i = 1; i <= perClutch && left > 0; i++, left--) {
      const removed = c === 0 && i <= 2;
      addEgg(
        clutch,
        i,
        removed
          ? { pendingReason: 'REMOVED_FROM_BOX', originalBoxId: 501, removedAt: mockDay(-1, '18:00:00') }
          : {},
      );
    }
  }
}
