/*
 * Records stock movements on containers (first count, hatch-in, death, adjustment, transfer,
 * archiving) and reads back the stock lines and events they leave. A trip builds its request on
 * the time, photos and note from `common`, sends it, then calls `readStock`; `commonRows` checks
 * the shared fields on an event picked from that read. The death and archive trips also look into
 * the mock's herd to find the animals concerned and read those through the turtle repository.
 * Writes name a stock line or a container, while stock is read back by container, so the two ids
 * must belong together.
 */
import { MOCK_SPECIES } from '@mock-api/features/taxonomy';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space/data/breeding-space-repository-impl';
import {
  BatchArchiveFromStockRequest,
  ContainerStockAdjustmentRequest,
  HatchInRequest,
  InitialCountRequest,
  RecordDeathRequest,
  TransferStockRequest,
} from '@/features/breeding-space/data/breeding-space-requests';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { context, data, type FieldRow, type Json, type RoundTrip, uploadedPhotos } from './support';

/*
 * A container's stock as its page reads it: the stock lines with their counts and species, and the stock
 * events with their time, reason and note. Line 101 of container 11 holds eight grass turtles.
 */

const CONTAINER = 11;
const LINE = 101;
/** A container with no stock line of its own. */
const EMPTY_CONTAINER = 14;

const repo = (client: AppStore) => client.get(breedingSpaceRepositoryProvider);

/**
 * Joins two reads of one container. `event` is the first entry of the event page, so the rows
 * depend on the list putting the latest record first; with no events it is undefined.
 */
const readStock = async (client: AppStore, containerId: number) => {
  const detail = data(await repo(client).getContainerStockDetail(containerId));
  const events = data(await repo(client).getContainerStockEventPage(containerId)).list;
  return { detail, events, event: events[0] };
};
type StockRead = Awaited<ReturnType<typeof readStock>>;

/** An hour ago, to the minute, and the photos and note every stock record can carry. */
const common = (mock: MockStore, remark: string) => {
  const occurredAt = new Date();
  // Fixes the minutes at 15 and clears seconds and milliseconds, since the page shows time to the
  // minute. At 14:50 this gives 13:15, and at 14:05 also 13:15. Just after midnight the hour
  // becomes -1, which `setHours` rolls back to 23:15 of the day before.
  occurredAt.setHours(occurredAt.getHours() - 1, 15, 0, 0);
  // Asset ids are numbers in the mock's store, while the request is given them as strings.
  return { occurredAt, evidenceFileIds: uploadedPhotos(mock, 2).map(String), remark };
};

const pad = (n: number) => String(n).padStart(2, '0');
/** The event's time as the stock page shows it: the wall time sent, to the minute. */
const shownTime = (sent: unknown) => {
  // Parsed to a moment and written out with local getters, so the result follows the zone of the
  // machine running the test. Months count from 0: month index 2 on day 9 gives "03-09".
  const d = new Date(String(sent));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/**
 * Allows undefined, so rows reach the event through `?.`; a missing event then fails against the
 * sent value instead of throwing.
 */
type Picked = (r: StockRead) => StockRead['event'] | undefined;
const newest: Picked = (r) => r.event;

/** What every stock record carries: its time, note and photos, found on its event. */
function commonRows<R>(event: (r: R) => StockRead['event'] | undefined): Record<string, FieldRow<R>> {
  // Works for any read shape because the caller says where its event sits: a transfer, which reads
  // two containers, passes the source's event.
  return {
    clientRequestId: { reason: 'the write’s identity: a repeat is answered once' },
    entryMethod: { reason: 'always "FORM"' },
    occurredAt: (r, sent) => expect(event(r)?.occurredAt).toBe(shownTime(sent.occurredAt)),
    remark: (r, sent) => expect(event(r)?.remark).toBe(sent.remark),
    evidenceFileIds: {
      reason: 'a stock event as the container page and its history read it carries no photos',
    },
  };
}
/**
 * Kept apart from `commonRows` because the first count and the archiving give no reason.
 */
const reasonRow = (event: Picked) => (r: StockRead, sent: Json) => expect(event(r)?.reason).toBe(sent.reason);
/**
 * Finds a line by its id, for containers where its position in the list is not known; gives
 * undefined when the line is gone.
 */
const lineOf = (r: StockRead, id: number | null) => r.detail.stockLines.find((l) => l.stockLineId === id);

// ---- into a container -------------------------------------------------------------------------------

export const stockInitialCount: RoundTrip<StockRead> = {
  run: async (client, mock) => {
    data(
      await repo(client).recordInitialCount(
        EMPTY_CONTAINER,
        new InitialCountRequest({
          ...common(mock, '刚从外池捞回'),
          quantity: 12,
          taxonomyId: MOCK_SPECIES[1].id,
          displayName: '二号苗池',
          speciesName: MOCK_SPECIES[1].name,
        }),
        context('stock.initial-count'),
      ),
    );
    return readStock(client, EMPTY_CONTAINER);
  },
  fields: {
    ...commonRows(newest),
    // The container starts without a line, so index 0 is the line this write made, and change and
    // total agree: 0 + 12 = 12. In a container that already held stock the two would differ.
    quantity: (r, sent) => {
      expect(r.event?.quantityDelta).toBe(sent.quantity);
      expect(r.detail.stockLines[0]?.currentUnregisteredQty).toBe(sent.quantity);
    },
    taxonomyId: (r, sent) => expect(r.detail.stockLines[0]?.taxonomyId).toBe(sent.taxonomyId),
    displayName: (r, sent) => expect(r.detail.stockLines[0]?.displayName).toBe(sent.displayName),
    speciesName: (r, sent) => expect(r.detail.stockLines[0]?.speciesName).toBe(sent.speciesName),
  },
};

export const stockHatchIn: RoundTrip<StockRead> = {
  run: async (client, mock) => {
    data(
      await repo(client).recordHatchIn(
        EMPTY_CONTAINER,
        new HatchInRequest({
          ...common(mock, '脐带已收'),
          quantity: 5,
          sourceIncubationId: 420,
          taxonomyId: MOCK_SPECIES[2].id,
          speciesName: MOCK_SPECIES[2].name,
          reason: '本窝出壳',
        }),
        context('stock.hatch-in'),
      ),
    );
    // Reads the same container the hatch-in was sent to; with no earlier line there, the 5
    // hatchlings are the whole count of the line at index 0.
    return readStock(client, EMPTY_CONTAINER);
  },
  fields: {
    ...commonRows(newest),
    sourceIncubationId: {
      reason: 'the incubation the hatchlings came from: no stock reader names a hatch-in’s source',
    },
    targetStockLineId: { reason: 'always null: the server finds the line by the species' },
    quantity: (r, sent) => expect(r.detail.stockLines[0]?.currentUnregisteredQty).toBe(sent.quantity),
    taxonomyId: (r, sent) => expect(r.detail.stockLines[0]?.taxonomyId).toBe(sent.taxonomyId),
    speciesName: (r, sent) => expect(r.detail.stockLines[0]?.speciesName).toBe(sent.speciesName),
    reason: reasonRow(newest),
  },
};

// ---- out of a line ----------------------------------------------------------------------------------

type DeathRead = StockRead & { dead: Awaited<ReturnType<typeof readAnimal>>[] };
const readAnimal = async (client: AppStore, id: number) =>
  data(await client.get(turtleRepositoryProvider).getTurtleById(id));

export const stockDeath: RoundTrip<DeathRead> = {
  run: async (client, mock) => {
    const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
    // Takes one animal that lives in the container and is still alive, so that the status DEAD
    // read back later is the effect of this write.
    const registered = herd.filter((t) => t.containerId === CONTAINER && t.status !== 'DEAD').slice(0, 1);
    // Without this check an empty choice would let the `registeredTurtleIds` row pass by comparing
    // two empty lists.
    expect(registered).toHaveLength(1);
    data(
      await repo(client).recordDeath(
        LINE,
        new RecordDeathRequest({
          ...common(mock, '连续两天不进食'),
          quantity: 3,
          registeredTurtleIds: registered.map((t) => t.id),
          reason: '白眼病',
        }),
        context('stock.death'),
      ),
    );
    const stock = await readStock(client, CONTAINER);
    // Read after the death is recorded; `Promise.all` keeps the order of `registered`, which the
    // comparison of ids relies on.
    return { ...stock, dead: await Promise.all(registered.map((t) => readAnimal(client, t.id))) };
  },
  fields: {
    ...commonRows<DeathRead>(newest),
    // With 3 dead of which 1 is registered, the event must show -(3 - 1) = -2.
    quantity: (r, sent) =>
      // The registered dead leave the animal count; the rest leave the line.
      expect(r.event?.quantityDelta).toBe(
        -(Number(sent.quantity) - (sent.registeredTurtleIds as number[]).length),
      ),
    // Checks that the same animals came back, in the order sent, before checking that they are
    // dead.
    registeredTurtleIds: (r, sent) => {
      expect(r.dead.map((t) => t.id)).toEqual(sent.registeredTurtleIds);
      for (const animal of r.dead) expect(animal.status).toBe('DEAD');
    },
    relatedHealthIssueId: { reason: 'always null: the stock sheet links no health issue' },
    reason: (r, sent) => reasonRow(newest)(r, sent),
  },
};

export const stockAdjustment: RoundTrip<StockRead> = {
  run: async (client, mock) => {
    data(
      await repo(client).recordStockAdjustment(
        LINE,
        new ContainerStockAdjustmentRequest({
          ...common(mock, '夜里清点'),
          countedQuantity: 6,
          reason: '盘点少了两只',
        }),
        context('stock.adjustment'),
      ),
    );
    return readStock(client, CONTAINER);
  },
  fields: {
    ...commonRows(newest),
    countedQuantity: (r, sent) => {
      expect(lineOf(r, LINE)?.currentUnregisteredQty).toBe(sent.countedQuantity);
      expect(r.event?.stockAfter).toBe(sent.countedQuantity);
    },
    reason: reasonRow(newest),
  },
};

/**
 * A transfer leaves a record in both containers, so both are read and most rows check the two
 * sides.
 */
type TransferRead = { source: StockRead; target: StockRead };

export const stockTransfer: RoundTrip<TransferRead> = {
  run: async (client, mock) => {
    data(
      await repo(client).recordTransfer(
        LINE,
        new TransferStockRequest({
          ...common(mock, '分池饲养'),
          targetContainerId: EMPTY_CONTAINER,
          quantity: 3,
          reason: '密度太高',
        }),
        context('stock.transfer'),
      ),
    );
    // Both reads come after the write, so they show the stock once the animals have moved.
    return { source: await readStock(client, CONTAINER), target: await readStock(client, EMPTY_CONTAINER) };
  },
  fields: {
    ...commonRows<TransferRead>((r) => r.source.event),
    // Replaces the row of the same name from `commonRows`, which looks at the source alone. The
    // spread must stay first, or it would overwrite this stricter row and the `remark` row below.
    occurredAt: (r, sent) => {
      for (const side of [r.source, r.target])
        expect(side.event?.occurredAt).toBe(shownTime(sent.occurredAt));
    },
    remark: (r, sent) => {
      for (const side of [r.source, r.target]) expect(side.event?.remark).toBe(sent.remark);
    },
    // Shows that the animals arrived in the container named, and that its latest event is an
    // arrival.
    targetContainerId: (r, sent) => {
      expect(r.target.detail.containerId).toBe(sent.targetContainerId);
      expect(r.target.event?.eventType).toBe('IN');
    },
    // Moving 3 gives -3 on the source's event. The target had no line before, so its first line
    // must hold exactly 3.
    quantity: (r, sent) => {
      expect(r.source.event?.quantityDelta).toBe(-Number(sent.quantity));
      expect(r.target.detail.stockLines[0]?.currentUnregisteredQty).toBe(sent.quantity);
    },
    relatedHealthIssueId: { reason: 'always null: the stock sheet links no health issue' },
    reason: (r, sent) => {
      for (const side of [r.source, r.target]) expect(side.event?.reason).toBe(sent.reason);
    },
  },
};

type ArchiveRead = StockRead & { animal: Awaited<ReturnType<typeof readAnimal>> };

export const stockArchive: RoundTrip<ArchiveRead> = {
  run: async (client, mock) => {
    // Taken before the write: the new animal is found as the one whose id is not in this set, so a
    // snapshot made later would already contain it.
    const before = new Set(herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles.map((t) => t.id));
    data(
      await repo(client).batchArchiveFromStock(
        LINE,
        new BatchArchiveFromStockRequest({ ...common(mock, '个头最大的一只'), codePrefix: 'CG' }),
        context('stock.archive'),
      ),
    );
    // Takes the first animal not seen before. If the write made none, `made` is undefined at run
    // time despite the `!`, and the next line throws.
    const made = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles.find((t) => !before.has(t.id))!;
    return { ...(await readStock(client, CONTAINER)), animal: await readAnimal(client, made.id) };
  },
  fields: {
    ...commonRows<ArchiveRead>(newest),
    // The trip gives no quantity itself, so the expected value is taken from the body: a quantity
    // of 1 there expects -1 here.
    quantity: (r, sent) => expect(r.event?.quantityDelta).toBe(-Number(sent.quantity)),
    // Compares just the start of the code, leaving the rest open, and checks that the new animal
    // lives in the container its stock came from.
    codePrefix: (r, sent) => {
      expect(r.animal.code?.startsWith(String(sent.codePrefix))).toBe(true);
      expect(r.animal.containerId).toBe(CONTAINER);
    },
  },
};
