import { mockDay } from './incubation-box-seed';
import {
  type MockEgg,
  type MockIncubation,
  type MockReproductionState,
  mockClutchRecord,
} from './reproduction-records';
import type { MockTurtle } from './turtle-herd-seed';

/** The herd's clutches take ids from here, two per dam, clear of the other seeded clutches (701…, 731…). */
export const HERD_CLUTCH_FIRST_ID = 781;
/** The dams that get them: the first of the herd's breeding dams (the large demo herd's others have none). */
const HERD_CLUTCH_DAMS = 8;
/** The clutch seed's "IB-03", where the incubating clutches sit. */
const HERD_CLUTCH_BOX_ID = 303;

/**
 * Two clutches of each of the seeded herd's first breeding dams, as records with their eggs: one laid about
 * a hundred days ago and finished (about half hatched, the white egg and the dead embryos lost; the
 * hatchlings are not registered), and one laid about a month ago, incubating in IB-03 with its white egg
 * still in the box.
 */
export function seedHerdClutches(
  s: MockReproductionState,
  dams: readonly MockTurtle[],
  sires: readonly MockTurtle[],
): void {
  let clutchId = HERD_CLUTCH_FIRST_ID;
  let incubationId = 481;
  let eggId = 7001;
  dams.slice(0, HERD_CLUTCH_DAMS).forEach((dam, index) => {
    const sireId = sires.length ? sires[index % sires.length].id : null;
    for (const finished of [true, false]) {
      const laid = finished ? -(100 + index) : -(30 + index);
      const clutch = mockClutchRecord(clutchId, {
        damId: dam.id,
        sireId,
        layDate: mockDay(laid, '06:00:00'),
        currentStage: finished ? 'COMPLETED' : 'INCUBATING',
      });
      clutchId += 1;
      const incubation: MockIncubation = {
        id: incubationId,
        incubationCode: `INC-${incubationId}`,
        clutchId: clutch.id,
        boxId: HERD_CLUTCH_BOX_ID,
        currentStage: finished ? 'CLOSED' : 'INCUBATING',
        startedAt: mockDay(laid + 1),
        // A closed incubation predicts no hatch.
        expectedHatchAt: finished ? null : mockDay(laid + 60),
        closedAt: finished ? mockDay(laid + 62) : null,
      };
      incubationId += 1;
      s.clutches.push(clutch);
      s.incubations.push(incubation);
      const candled = mockDay(laid + 8);
      const total = (finished ? 5 : 4) + (index % 3);
      const hatched = finished ? Math.floor(total / 2) : 0;
      for (let seq = 1; seq <= total; seq++) {
        // The last egg is the white one; in a finished clutch the eggs after the hatched ones died.
        const white = seq === total;
        const egg: MockEgg = {
          id: eggId++,
          eggCode: String(seq).padStart(2, '0'),
          clutchId: clutch.id,
          sequenceNo: seq,
          incubationId: incubation.id,
          currentStage: 'INCUBATING',
          fertilityStatus: white ? 'INFERTILE' : 'FERTILE',
          placementState: 'IN_BOX',
          lastCandledAt: candled,
          hatchedAt: null,
          hatchedTurtleId: null,
          version: 1,
        };
        if (finished && seq <= hatched)
          Object.assign(egg, { currentStage: 'HATCH_COMPLETED', hatchedAt: mockDay(laid + 60, '07:30:00') });
        else if (finished)
          Object.assign(egg, {
            currentStage: 'LOST',
            placementState: 'NONE',
            lossReason: white ? 'INFERTILE' : 'DEAD_EMBRYO',
            lossRecordedAt: white ? candled : mockDay(laid + 55),
          });
        s.eggs.push(egg);
      }
    }
  });
}
