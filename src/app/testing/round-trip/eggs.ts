/*
 * Runs egg and clutch writes through the app's repositories against the mock server, then reads
 * the same records back to see what arrived. In each round trip `run` picks its subject by a fixed
 * id or from the mock's state, sends one request and returns a fresh read. The `fields` table then
 * compares that read with the request that was sent, one row per request field, or gives a reason
 * why a field is not compared. The dam walks share one helper that picks the clutch, and all of
 * them read the clutch, even when the write names only an egg.
 */
import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { MOCK_SPECIES } from '@mock-api/features/taxonomy';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { incubationBoxOperationRepositoryProvider } from '@/features/reproduction/incubation-box/data/incubation-box-repositories';
import {
  EggConfirmDamFromContextRequest,
  EggMarkDamUnresolvedFromContextRequest,
  PutEggsIntoBoxRequest,
  RemoveEggsFromBoxRequest,
} from '@/features/reproduction/incubation-box/domain/incubation-box-models';
import {
  clutchRepositoryProvider,
  eggRepositoryProvider,
  incubationRepositoryProvider,
} from '@/features/reproduction/shared/data/reproduction-repositories';
import {
  AssignIncubationBoxRequest,
  ConfirmClutchDamRequest,
  HatchEggAsTurtleRequest,
  MarkClutchDamUnresolvedRequest,
  RecordEggCandlingRequest,
} from '@/features/reproduction/shared/data/reproduction-requests';
import type { EggDetail } from '@/features/reproduction/shared/domain/reproduction-models';
import { EGG_FERTILITY_OPTIONS } from '@/features/reproduction/shared/widgets/egg-action/egg-action-sheet-rules';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { context, data, type RoundTrip, sameMoment, uploadedPhotos } from './support';

/*
 * Single eggs and their clutch as the egg page and the clutch page read them: an egg's result, box and
 * trail, the animal a hatch made, and who the clutch's dam is.
 */

/** Seeded eggs of clutch 720: one due for candling, one due to hatch. */
const CANDLING_DUE = 5701;
const HATCH_DUE = 5702;

const readEgg = async (client: AppStore, eggId: number) =>
  data(await client.get(eggRepositoryProvider).detail(eggId));
const readClutch = async (client: AppStore, clutchId: number) =>
  data(await client.get(clutchRepositoryProvider).detail(clutchId));
const boxes = (client: AppStore) => client.get(incubationBoxOperationRepositoryProvider);

/** The newest entry of that title on the egg's trail. */
const trail = (egg: EggDetail, title: string) => egg.activityFeed.find((a) => a.title === title);

/**
 * Cuts the moment down to its whole minute, so the result is up to a minute older than asked and
 * never later than now. At 10:05:37, `minutesAgo(40)` gives 09:25:00.
 */
const minutesAgo = (minutes: number) => {
  const time = new Date(Date.now() - minutes * 60_000);
  // The second argument clears the milliseconds too; without it a fraction of a second would stay
  // in the time that is sent.
  time.setSeconds(0, 0);
  return time;
};

/**
 * Rows holding a `reason` instead of a function stand for request fields that no read is compared
 * with.
 */
const IDENTITY = { reason: 'the write’s identity: a repeat is answered once' };
const NO_NOTE = { reason: 'no sheet sets a note here: always null' };

// ---- candling and hatch -----------------------------------------------------------------------------

/** A candling of each result the candling sheet offers. */
export const eggCandlings = EGG_FERTILITY_OPTIONS.map(
  ({ code }): RoundTrip<EggDetail> => ({
    variant: code,
    // Every variant candles the same egg, and the option's code serves both as the variant's name
    // and as the result sent.
    run: async (client) => {
      data(
        await client
          .get(eggRepositoryProvider)
          .recordCandling(
            new RecordEggCandlingRequest(CANDLING_DUE, code, minutesAgo(40)),
            context('egg.candling'),
          ),
      );
      return readEgg(client, CANDLING_DUE);
    },
    fields: {
      eggId: (r, sent) => expect(r.id).toBe(sent.eggId),
      fertilityStatus: (r, sent) => expect(r.fertilityStatus).toBe(sent.fertilityStatus),
      // The time has to show in two places: on the egg itself and on its trail entry.
      candledAt: (r, sent) => {
        sameMoment(r.lastCandledAt, sent.candledAt);
        sameMoment(trail(r, '验精')?.occurredAt, sent.candledAt);
      },
    },
  }),
);

/**
 * A hatch changes the egg and makes an animal, so the rows need both records side by side.
 */
type HatchRead = { egg: EggDetail; animal: Awaited<ReturnType<typeof readAnimal>> };
const readAnimal = async (client: AppStore, id: number) =>
  data(await client.get(turtleRepositoryProvider).getTurtleById(id));

export const eggHatch: RoundTrip<HatchRead> = {
  run: async (client, mock) => {
    // Takes the first enabled container other than 11, and sends the greenhouse of that same
    // container so the two ids agree. The walk relies on the mock holding such a container; with
    // none, reading `container.id` throws.
    const container = mockBreedingSpaceState(mock).containers.find((c) => c.enabled && c.id !== 11)!;
    const [avatar] = uploadedPhotos(mock, 1);
    // The answer's `turtleId` is the one link from this write to the animal it made, so the result
    // is kept for the second read.
    const hatched = data(
      await client.get(eggRepositoryProvider).hatchAsTurtle(
        new HatchEggAsTurtleRequest({
          eggId: HATCH_DUE,
          hatchedAt: minutesAgo(30),
          taxonomyId: MOCK_SPECIES[2].id,
          containerId: container.id,
          greenhouseId: container.greenhouseId,
          avatarAssetId: avatar,
        }),
        context('egg.hatch'),
      ),
    );
    return { egg: await readEgg(client, HATCH_DUE), animal: await readAnimal(client, hatched.turtleId) };
  },
  fields: {
    // Checks the link from both ends: the animal names the egg it came from, and the egg has
    // reached its hatched stage.
    eggId: (r, sent) => {
      expect(r.animal.sourceEggId).toBe(sent.eggId);
      expect(r.egg.currentStage).toBe('HATCH_COMPLETED');
    },
    hatchedAt: (r, sent) => {
      sameMoment(r.egg.hatchedAt, sent.hatchedAt);
      sameMoment(trail(r.egg, '出壳')?.occurredAt, sent.hatchedAt);
    },
    taxonomyId: (r, sent) => expect(r.animal.taxonomyId).toBe(sent.taxonomyId),
    containerId: (r, sent) => expect(r.animal.containerId).toBe(sent.containerId),
    greenhouseId: (r, sent) => expect(r.animal.greenhouseId).toBe(sent.greenhouseId),
    // The id alone would not show that the photo was resolved, so the avatar object the animal
    // carries must name the same asset.
    avatarAssetId: (r, sent) => {
      expect(r.animal.avatarAssetId).toBe(sent.avatarAssetId);
      expect(r.animal.avatar?.assetId).toBe(sent.avatarAssetId);
    },
  },
};

// ---- into and out of a box --------------------------------------------------------------------------

export const eggsIntoBox: RoundTrip<EggDetail[]> = {
  run: async (client, mock) => {
    const s = mockReproductionState(mock, TEST_API_BASE_URL);
    // Picks at most two eggs that wait for a box and carry no loss reason. The filter builds its
    // own array, so the choice stays fixed when the write changes the eggs' placement.
    const waiting = s.eggs.filter((e) => e.placementState === 'PENDING_BOX' && !e.lossReason).slice(0, 2);
    // A box without a `masterStatus` counts as active.
    const box = s.boxes.find((b) => (b.masterStatus ?? 'ACTIVE') === 'ACTIVE')!;
    data(
      await boxes(client).putIntoBox(
        new PutEggsIntoBoxRequest(
          waiting.map((e) => e.id),
          box.id,
          minutesAgo(20),
          null,
          'round-trip-into-box',
        ),
        context('egg.into-box'),
      ),
    );
    // `Promise.all` answers in the order of its input, whichever read ends first, and the `eggIds`
    // row depends on that order.
    return Promise.all(waiting.map((e) => readEgg(client, e.id)));
  },
  fields: {
    // Compares the ids in order, so a missing, extra or swapped egg fails here.
    eggIds: (r, sent) => expect(r.map((e) => e.id)).toEqual(sent.eggIds),
    targetBoxId: (r, sent) => {
      for (const egg of r) expect(egg.currentIncubationBoxId).toBe(sent.targetBoxId);
    },
    // One time is sent for the whole batch, and each egg must have its own trail entry with it.
    occurredAt: (r, sent) => {
      for (const egg of r) sameMoment(trail(egg, '放入孵化盒')?.occurredAt, sent.occurredAt);
    },
    remark: NO_NOTE,
    requestId: IDENTITY,
  },
};

export const eggsOutOfBox: RoundTrip<EggDetail[]> = {
  run: async (client) => {
    // Both seeded eggs go out in one request; the same array then drives the reads, so they come
    // back in the order sent.
    const eggIds = [CANDLING_DUE, HATCH_DUE];
    data(
      await boxes(client).removeFromBox(
        new RemoveEggsFromBoxRequest(eggIds, minutesAgo(10), null, 'round-trip-out-of-box'),
        context('egg.out-of-box'),
      ),
    );
    return Promise.all(eggIds.map((id) => readEgg(client, id)));
  },
  fields: {
    // The request has no field for the resulting state, so this row also checks that each egg is
    // waiting for a box again.
    eggIds: (r, sent) => {
      expect(r.map((e) => e.id)).toEqual(sent.eggIds);
      for (const egg of r) expect(egg.placementState).toBe('PENDING_BOX');
    },
    occurredAt: (r, sent) => {
      for (const egg of r) sameMoment(trail(egg, '移出孵化盒')?.occurredAt, sent.occurredAt);
    },
    remark: NO_NOTE,
    requestId: IDENTITY,
  },
};

/**
 * The egg's detail gives the box's current code, while the incubation's own detail gives the box
 * text stored with it, so both are returned.
 */
export const incubationAssignBox: RoundTrip<{ egg: EggDetail; box: string | null }> = {
  run: async (client, mock) => {
    const s = mockReproductionState(mock, TEST_API_BASE_URL);
    const egg = s.eggs.find((e) => e.id === CANDLING_DUE)!;
    // The request addresses the incubation, not the egg, so the egg's `incubationId` is followed
    // to find it.
    const current = s.incubations.find((i) => i.id === egg.incubationId)!;
    // The target must differ from the present box; otherwise the box rows would pass even if the
    // write had changed nothing.
    const other = s.boxes.find((b) => b.id !== current.boxId && (b.masterStatus ?? 'ACTIVE') === 'ACTIVE')!;
    data(
      await client
        .get(incubationRepositoryProvider)
        .assignBox(
          new AssignIncubationBoxRequest(current.id, other.boxCode, minutesAgo(15)),
          context('incubation.assign-box'),
        ),
    );
    const stay = data(await client.get(incubationRepositoryProvider).detail(current.id));
    return { egg: await readEgg(client, CANDLING_DUE), box: stay.incubatorBoxSnapshot };
  },
  fields: {
    incubationId: (r, sent) => expect(r.egg.incubationId).toBe(sent.incubationId),
    // The incubation's text only has to contain the code that was sent, while the egg's box code
    // must equal it exactly.
    incubatorBoxSnapshot: (r, sent) => {
      expect(r.box).toContain(String(sent.incubatorBoxSnapshot));
      expect(r.egg.currentIncubationBoxCode).toBe(sent.incubatorBoxSnapshot);
    },
    // An assignment is looked up under the same trail title as eggs put into a box.
    assignedAt: (r, sent) => sameMoment(trail(r.egg, '放入孵化盒')?.occurredAt, sent.assignedAt),
  },
};

// ---- the clutch's dam -------------------------------------------------------------------------------

/** The seeded container clutch whose dam is still to be confirmed, and one of its eggs. */
const pendingDamClutch = (mock: MockStore) => {
  const s = mockReproductionState(mock, TEST_API_BASE_URL);
  // Asking for more than one candidate makes index 1 valid for the walks that confirm a dam.
  const clutch = s.clutches.find((c) => c.damConfirmStatus === 'PENDING' && c.candidateDamIds.length > 1)!;
  return { clutch, eggId: s.eggs.find((e) => e.clutchId === clutch.id)!.id };
};
type DamRead = Awaited<ReturnType<typeof readClutch>>;

/**
 * Confirms the second candidate, so a write that merely took the first one would fail the `damId`
 * row.
 */
export const clutchConfirmDam: RoundTrip<DamRead> = {
  run: async (client, mock) => {
    const { clutch } = pendingDamClutch(mock);
    data(
      await client
        .get(clutchRepositoryProvider)
        .confirmDam(new ConfirmClutchDamRequest(clutch.id, clutch.candidateDamIds[1]), context('clutch.dam')),
    );
    return readClutch(client, clutch.id);
  },
  fields: {
    clutchId: (r, sent) => expect(r.id).toBe(sent.clutchId),
    damId: (r, sent) => {
      expect(r.damId).toBe(sent.damId);
      expect(r.damConfirmStatus).toBe('CONFIRMED');
    },
  },
};

/**
 * This request names nothing but the clutch, so the `clutchId` row also carries the check of the
 * resulting status.
 */
export const clutchDamUnresolved: RoundTrip<DamRead> = {
  run: async (client, mock) => {
    const { clutch } = pendingDamClutch(mock);
    data(
      await client
        .get(clutchRepositoryProvider)
        .markDamUnresolved(new MarkClutchDamUnresolvedRequest(clutch.id), context('clutch.dam-unresolved')),
    );
    return readClutch(client, clutch.id);
  },
  fields: {
    clutchId: (r, sent) => {
      expect(r.id).toBe(sent.clutchId);
      expect(r.damConfirmStatus).toBe('UNRESOLVED');
    },
    remark: NO_NOTE,
  },
};

/**
 * Settles the dam starting from an egg: the request holds the egg's id and the chosen dam, never
 * the clutch's id. Reading the clutch afterwards shows that the write reached it through the egg.
 */
export const eggConfirmDam: RoundTrip<DamRead> = {
  run: async (client, mock) => {
    const { clutch, eggId } = pendingDamClutch(mock);
    data(
      await boxes(client).confirmDam(
        new EggConfirmDamFromContextRequest(eggId, clutch.candidateDamIds[1]),
        context('egg.dam'),
      ),
    );
    return readClutch(client, clutch.id);
  },
  fields: {
    // The clutch read has no single egg id, so the egg sent is looked for among the clutch's eggs.
    eggId: (r, sent) => expect(r.eggList.map((e) => e.id)).toContain(sent.eggId),
    damId: (r, sent) => {
      expect(r.damId).toBe(sent.damId);
      expect(r.damConfirmStatus).toBe('CONFIRMED');
    },
  },
};

/**
 * The counterpart that leaves the dam open, again addressed by the egg alone; the status is read
 * from the clutch that egg belongs to.
 */
export const eggDamUnresolved: RoundTrip<DamRead> = {
  run: async (client, mock) => {
    const { clutch, eggId } = pendingDamClutch(mock);
    data(
      await boxes(client).markDamUnresolved(
        new EggMarkDamUnresolvedFromContextRequest(eggId),
        context('egg.dam-unresolved'),
      ),
    );
    return readClutch(client, clutch.id);
  },
  fields: {
    eggId: (r, sent) => {
      expect(r.eggList.map((e) => e.id)).toContain(sent.eggId);
      expect(r.damConfirmStatus).toBe('UNRESOLVED');
    },
    remark: NO_NOTE,
  },
};
