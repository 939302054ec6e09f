import { farmDay } from '../farm-clock';
import { boxedEvent, removedEvent } from './egg-actions';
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
  const HATCHED_AT = mockDay(-1, '07:30:00');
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
  const laidOn = new Map<number, number>();
  const addClutch = (init: Partial<MockClutch>, layOffset: number): MockClutch => {
    laidOn.set(clutchId, layOffset);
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
    // Boxed the day after laying at the latest; a box whose eggs have all hatched is closed on that day.
    const done = count === hatched;
    const incubation: MockIncubation = {
      id: incubationId++,
      incubationCode: `INC-${incubationId - 1}`,
      clutchId: clutch.id,
      boxId: 500 + boxNo,
      currentStage: done ? 'CLOSED' : 'INCUBATING',
      startedAt: mockDay(Math.max(-20 - boxNo, (laidOn.get(clutch.id) ?? 0) + 1)),
      expectedHatchAt: done ? null : mockDay(40 - boxNo),
      closedAt: done ? HATCHED_AT : null,
    };
    s.incubations.push(incubation);
    for (let i = 1; i <= count; i++) {
      const isHatched = i <= hatched;
      addEgg(clutch, i, {
        incubationId: incubation.id,
        currentStage: isHatched ? 'HATCH_COMPLETED' : 'INCUBATING',
        fertilityStatus: boxNo % 4 === 1 || isHatched ? 'FERTILE' : 'PENDING_CANDLING',
        placementState: 'IN_BOX',
        hatchedAt: isHatched ? HATCHED_AT : null,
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
    // The two taken out sat in B-01 from the day they were laid until last evening; that stay is closed.
    const stay: MockIncubation | null =
      c === 0
        ? {
            id: incubationId++,
            incubationCode: `INC-${incubationId - 1}`,
            clutchId: clutch.id,
            boxId: 501,
            currentStage: 'CLOSED',
            startedAt: mockDay(-2, '10:00:00'),
            expectedHatchAt: null,
            closedAt: mockDay(-1, '18:00:00'),
          }
        : null;
    if (stay) s.incubations.push(stay);
    for (let i = 1; i <= perClutch && left > 0; i++, left--) {
      const removedAt = mockDay(-1, '18:00:00');
      const where = { incubationId: stay?.id ?? null, boxId: 501 };
      addEgg(
        clutch,
        i,
        stay && i <= 2
          ? {
              pendingReason: 'REMOVED_FROM_BOX',
              currentStage: 'INCUBATING',
              originalBoxId: 501,
              removedAt,
              trail: [
                { ...boxedEvent(s, 501, String(stay.startedAt)), ...where },
                { ...removedEvent(s, 501, removedAt), ...where },
              ],
            }
          : {},
      );
    }
  }
}
