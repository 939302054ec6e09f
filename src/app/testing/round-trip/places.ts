/*
 * Creates, updates and switches off greenhouses and containers, and creates and updates incubation
 * boxes, reading the detail back after the write. A create passes the id it gets from the server
 * to the detail read; an update or switch reads the id it wrote to. The row tables pair the sent
 * fields with the detail's fields and are shared by the create and update of one kind of place, so
 * a change to a table affects both trips.
 */
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space/data/breeding-space-repository-impl';
import {
  CreateContainerRequest,
  CreateGreenhouseRequest,
  UpdateContainerRequest,
  UpdateGreenhouseRequest,
} from '@/features/breeding-space/data/breeding-space-requests';
import {
  BreedingSpaceContainerType,
  BreedingSpaceGreenhouseType,
} from '@/features/breeding-space/domain/breeding-space-models';
import { incubationBoxRepositoryProvider } from '@/features/reproduction/incubation-box/data/incubation-box-repositories';
import {
  IncubationBoxMasterStatus,
  IncubationBoxMasterStatusX,
  UpsertIncubationBoxRequest,
} from '@/features/reproduction/incubation-box/domain/incubation-box-models';
import { ACTION, context, data, type FieldRow, type RoundTrip, sameAsSent } from './support';

/*
 * Places as their pages read them: a greenhouse's and a container's detail, an incubation box's detail.
 * The seed's greenhouse 2 is an outdoor pool that is not the default; container 12 lives in greenhouse 1.
 */

const GREENHOUSE = 2;
const CONTAINER = 12;

const spaces = (client: AppStore) => client.get(breedingSpaceRepositoryProvider);
const greenhouseOf = async (client: AppStore, id: number) =>
  data(await spaces(client).getGreenhouseDetail(id));
const containerOf = async (client: AppStore, id: number) => data(await spaces(client).getContainerDetail(id));

type GreenhouseRead = Awaited<ReturnType<typeof greenhouseOf>>;
type ContainerRead = Awaited<ReturnType<typeof containerOf>>;

/** What a greenhouse's detail shows of what was entered; a page shows an empty text as nothing entered. */
const greenhouseRows: Record<string, FieldRow<GreenhouseRead>> = {
  ...sameAsSent<GreenhouseRead>(['name', 'location', 'description'], (g) => g),
  // Sent as a bare code but read back as an object holding `code`, so it cannot go through
  // `sameAsSent`, which compares equal keys directly.
  type: (g, sent) => expect(g.type.code).toBe(sent.type),
};

export const greenhouseCreate: RoundTrip<GreenhouseRead> = {
  run: async (client) => {
    // No type is passed here, yet the shared `type` row still compares the detail with whatever
    // type the body carries.
    const request = new CreateGreenhouseRequest('三号棚', '北坡水渠边', '夏季遮阳网');
    return greenhouseOf(
      client,
      data(await spaces(client).createGreenhouse(request, context('greenhouse.add'))),
    );
  },
  fields: greenhouseRows,
};

export const greenhouseUpdate: RoundTrip<GreenhouseRead> = {
  run: async (client) => {
    // Changes the outdoor pool to indoor, so an update that dropped the type would read back the
    // old code and fail the `type` row.
    const request = new UpdateGreenhouseRequest(
      GREENHOUSE,
      '后院大池',
      BreedingSpaceGreenhouseType.indoor,
      '后院东南角',
      '冬季加盖暖棚',
    );
    data(await spaces(client).updateGreenhouse(request, context('greenhouse.edit')));
    return greenhouseOf(client, GREENHOUSE);
  },
  fields: { id: { reason: 'the greenhouse written: the one read back' }, ...greenhouseRows },
};

/** A place switched off from its page, read back as off. */
const switchedOff = <R extends { enabled: boolean }>(
  disable: (client: AppStore) => Promise<{ dataOrNull: unknown; failureOrNull: { message: string } | null }>,
  read: (client: AppStore) => Promise<R>,
): RoundTrip<R> => ({
  run: async (client) => {
    // Unwrapped although the value is not used: a refused switch throws here with its message
    // instead of surfacing later as a place that is still on.
    data(await disable(client));
    return read(client);
  },
  fields: { [ACTION]: (place) => expect(place.enabled).toBe(false) },
});

/**
 * Both arguments are functions of the client, so nothing is sent while the module loads; the
 * requests start when `run` is called.
 */
export const greenhouseSwitch = switchedOff(
  (client) => spaces(client).disableGreenhouse(GREENHOUSE, context('greenhouse.disable')),
  (client) => greenhouseOf(client, GREENHOUSE),
);

/**
 * The half in `width` would show a reader or writer that rounds to whole numbers. `volume` stands
 * on its own and is not worked out from the other three, whose product is 127400.
 */
const SIZES = { length: 80, width: 45.5, height: 35, volume: 120 };

/** What a container's detail shows of what was entered. */
const containerRows: Record<string, FieldRow<ContainerRead>> = {
  ...sameAsSent<ContainerRead>(['greenhouseId', 'name', 'length', 'width', 'height', 'volume'], (c) => c),
  type: (c, sent) => expect(c.type.code).toBe(sent.type),
};

export const containerCreate: RoundTrip<ContainerRead> = {
  run: async (client) => {
    // The container goes into greenhouse 2, and `greenhouseId` is read back from the detail to
    // prove it landed there.
    const request = new CreateContainerRequest(GREENHOUSE, 'C-07', SIZES, BreedingSpaceContainerType.tank);
    return containerOf(client, data(await spaces(client).createContainer(request, context('container.add'))));
  },
  fields: containerRows,
};

export const containerUpdate: RoundTrip<ContainerRead> = {
  run: async (client) => {
    // Moves container 12 from greenhouse 1 to greenhouse 2, so an update that kept the old place
    // fails the `greenhouseId` row. Mind the argument order: the greenhouse comes fourth here, but
    // first in the create request.
    const request = new UpdateContainerRequest(
      CONTAINER,
      '隔离 A-02',
      BreedingSpaceContainerType.isolation,
      GREENHOUSE,
      SIZES,
    );
    data(await spaces(client).updateContainer(request, context('container.edit')));
    return containerOf(client, CONTAINER);
  },
  fields: { id: { reason: 'the container written: the one read back' }, ...containerRows },
};

export const containerSwitch = switchedOff(
  (client) => spaces(client).disableContainer(CONTAINER, context('container.disable')),
  (client) => containerOf(client, CONTAINER),
);

// ---- incubation boxes ---------------------------------------------------------------------------------

const boxes = (client: AppStore) => client.get(incubationBoxRepositoryProvider);
const boxOf = async (client: AppStore, id: number) => data(await boxes(client).detail(id));

type BoxRead = Awaited<ReturnType<typeof boxOf>>;

const boxRows: Record<string, FieldRow<BoxRead>> = {
  ...sameAsSent<BoxRead>(['boxCode', 'locationSnapshot', 'remark'], (b) => b),
  // The model holds the status as a domain value, while the body carries its code; the value is
  // turned into its code before the two are compared.
  status: (b, sent) => expect(IncubationBoxMasterStatusX.code(b.masterStatus)).toBe(sent.status),
};

export const incubationBoxCreate: RoundTrip<BoxRead> = {
  run: async (client) => {
    const request = new UpsertIncubationBoxRequest(
      null,
      'IB-77',
      '一号温室 二层架',
      '蛭石加水 1:1',
      IncubationBoxMasterStatus.active,
    );
    return boxOf(client, data(await boxes(client).create(request, context('box.add'))));
  },
  fields: { id: { reason: 'always null: a new box has no id yet' }, ...boxRows },
};

export const incubationBoxUpdate: RoundTrip<BoxRead> = {
  run: async (client) => {
    // The trip makes its own box, so it does not depend on a seeded one. The code, location,
    // remark and status all differ from those of the update below, so an update that changed
    // nothing would fail the rows.
    const created = new UpsertIncubationBoxRequest(null, 'IB-78', '', null, IncubationBoxMasterStatus.active);
    const id = data(await boxes(client).create(created, context('box.add')));
    const request = new UpsertIncubationBoxRequest(
      id,
      'IB-78A',
      '孵化间 下层',
      '换新温控',
      IncubationBoxMasterStatus.disabled,
    );
    // The rows describe this second write: compared with the body of the create, the code would be
    // IB-78A against IB-78.
    data(await boxes(client).update(request, context('box.edit')));
    return boxOf(client, id);
  },
  fields: { id: { reason: 'the box written: the one read back' }, ...boxRows },
};
