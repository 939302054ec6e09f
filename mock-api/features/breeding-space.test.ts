/*
 * Checks that the mock API gives the same animals, stock and feedings whichever endpoint is asked.
 * The first suite works through requests: it makes containers and animals, moves them, records
 * deaths, isolation or feedings, then reads the figures back from the container, greenhouse and
 * animal sides. Registered animals and untracked stock are followed as two separate quantities,
 * and several tests depend on one changing while the other stays. The last suite makes no request
 * and replays the seeded stock events against their stored balances.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { mockAuthState } from './auth';
import { containerPageSeed } from './container-page-seed';

describe('container figures from the animal records', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const stock = (containerId: number) => call('GET', `/api/app/v1/containers/${containerId}/stock`);
  // The answer to the POST is the new id itself, so it is turned into a number for use in later
  // paths and comparisons.
  const newContainer = async () =>
    Number(await call('POST', '/api/app/v1/containers', { greenhouseId: 1, name: 'S-饲养箱1', type: 'BOX' }));
  const newAnimal = async (containerId: number, code: string) =>
    Number(
      await call('POST', '/api/app/v1/turtle', {
        taxonomyId: 12,
        code,
        gender: 'F',
        containerId,
        greenhouseId: 1,
      }),
    );

  it('keeps the seeded herd in the places of the breeding space, counted there from the first read', async () => {
    const greenhouses = (await call('GET', '/api/app/v1/greenhouses/dropdown')) as unknown as {
      id: number;
      name: string;
    }[];
    const containers = (await call('GET', '/api/app/v1/containers')) as unknown as {
      id: number;
      name: string;
      greenhouseId: number;
      turtleCount: number;
    }[];
    type Turtle = {
      containerId: number | null;
      containerName: string;
      greenhouseId: number;
      greenhouseName: string;
    };
    const herd: Turtle[] = [];
    let cursor: string | null = null;
    // The first request has no cursor and sets first to true; later ones send the cursor of the
    // page before, until a page comes back without one. Checking only the first 50 animals could
    // make the container counts below look wrong.
    do {
      const page = await call('POST', '/api/bff/v1/turtles/page', { pageSize: 50, first: !cursor, cursor });
      herd.push(...(page.list as { turtle: Turtle }[]).map((card) => card.turtle));
      cursor = page.nextCursor as string | null;
    } while (cursor);
    // Animals without a container are left out here, as they have no container to be matched with.
    const placed = herd.filter((t) => t.containerId !== null);
    expect(placed.length).toBeGreaterThan(40);
    for (const t of placed) {
      const container = containers.find((c) => c.id === t.containerId);
      expect(container).toMatchObject({ name: t.containerName, greenhouseId: t.greenhouseId });
      expect(greenhouses.find((g) => g.id === t.greenhouseId)?.name).toBe(t.greenhouseName);
    }
    // The name stands on both sides so that a failure shows which container is off. Containers
    // without animals are checked too and must report 0.
    for (const c of containers)
      expect([c.name, c.turtleCount]).toEqual([c.name, placed.filter((t) => t.containerId === c.id).length]);
    // The container page's pool lists its animals before anyone opened it.
    expect(await call('GET', '/api/app/v1/containers/3/occupants')).toMatchObject({ registeredCount: 22 });
  });

  it('counts the animals made in the archive in the container they are placed in, in every figure', async () => {
    const id = await newContainer();
    await newAnimal(id, 'BR260901');
    await newAnimal(id, 'BR260902');
    expect(await stock(id)).toMatchObject({
      registeredQty: 2,
      unregisteredQty: 0,
      totalStock: 2,
      mode: 'GROUP',
    });
    expect(await call('GET', `/api/app/v1/containers/${id}`)).toMatchObject({ turtleCount: 2 });
    const occupants = await call('GET', `/api/app/v1/containers/${id}/occupants`);
    expect(occupants).toMatchObject({ registeredCount: 2 });
    const greenhouse = await call('GET', '/api/app/v1/greenhouses/1');
    const containers = (await call('GET', '/api/app/v1/containers?greenhouseId=1')) as unknown as {
      turtleCount: number;
      unregisteredQty: number;
    }[];
    // The greenhouse counts the animal records its containers count; untracked stock is not an animal record.
    expect(containers.some((c) => c.unregisteredQty > 0)).toBe(true);
    expect(greenhouse.turtleCount).toBe(containers.reduce((n, c) => n + c.turtleCount, 0));
  });

  it.each([
    ['the personal archive', 10001, '20001'],
    ['the breeding organisation', 10002, '30001'],
  ])(
    'gives the greenhouses and the containers of %s one count of animals kept',
    async (_, userId, workspace) => {
      // The workspace is switched in the auth state before the first request, so that the lists
      // and the new animals belong to the archive named in the test title.
      const account = mockAuthState(mock.store).accounts.find((a) => a.userId === userId);
      if (account) account.currentWorkspaceId = workspace;
      const as = mockApiCaller(() => mock.store, String(userId));
      type Counted = { id: number; turtleCount: number; greenhouseId: number; unregisteredQty: number };
      const sum = (list: Counted[]) => list.reduce((n, x) => n + x.turtleCount, 0);
      // Fetches the list again at each call, so the sums below see the animals added in between.
      const list = async (what: 'greenhouses' | 'containers') =>
        (await as('GET', `/api/app/v1/${what}`)) as unknown as Counted[];
      // A container with untracked stock is chosen on purpose: if one side added that stock to its
      // turtleCount and the other did not, the two sums would differ.
      const [container] = (await list('containers')).filter((c) => c.unregisteredQty > 0);
      await as('POST', '/api/app/v1/turtle', {
        taxonomyId: 12,
        code: 'BR260931',
        containerId: container.id,
        greenhouseId: container.greenhouseId,
      });
      // Rules out that the next comparison passes as 0 against 0.
      expect(sum(await list('containers'))).toBeGreaterThan(0);
      expect(sum(await list('greenhouses'))).toBe(sum(await list('containers')));
      // An animal kept in a greenhouse outside any container counts there only.
      const before = sum(await list('greenhouses'));
      await as('POST', '/api/app/v1/turtle', {
        taxonomyId: 12,
        code: 'BR260932',
        greenhouseId: container.greenhouseId,
      });
      expect(sum(await list('greenhouses'))).toBe(before + 1);
    },
  );

  it('moves the count with the animal: a move out, a death of a picked animal and an animal made from stock', async () => {
    const id = await newContainer();
    const first = await newAnimal(id, 'BR260911');
    const second = await newAnimal(id, 'BR260912');
    // Container 11 belongs to the seeded places, so its count is read before the move and the
    // check is for one more, not for a fixed number.
    const herdInA01 = (await stock(11)).registeredQty as number;
    // The update names only the new container; the old one must drop from 2 to 1 by itself.
    await call('PUT', '/api/app/v1/turtle', { id: first, code: 'BR260911', taxonomyId: 12, containerId: 11 });
    expect((await stock(id)).registeredQty).toBe(1);
    expect((await stock(11)).registeredQty).toBe(herdInA01 + 1);

    await call('POST', `/api/app/v1/containers/${id}/stock-lines`, {
      taxonomyId: 7,
      speciesName: '中华草龟',
      quantity: 3,
    });
    // The two animals have taxonomy 12, so taxonomy 7 picks out the line that was just added.
    const lines = (await stock(id)).stockLines as { stockLineId: number; taxonomyId: number }[];
    const line = lines.find((l) => l.taxonomyId === 7)?.stockLineId;
    // The death is sent through the stock line but names a registered animal. It must lower the
    // registered count from 1 to 0 and leave the 3 untracked ones alone, which the last check of
    // this test confirms.
    await call('POST', `/api/app/v1/stock-lines/${line}/deaths`, {
      quantity: 1,
      registeredTurtleIds: [second],
    });
    expect((await stock(id)).registeredQty).toBe(0);
    // Archiving turns one untracked animal into a registered one: registered goes from 0 to 1 and
    // untracked from 3 to 2, so the total stays 3.
    await call('POST', `/api/app/v1/stock-lines/${line}/archives`, { quantity: 1, codePrefix: 'HY' });
    expect(await stock(id)).toMatchObject({ registeredQty: 1, unregisteredQty: 2 });
  });

  it('moves what 立即隔离 isolates: untracked stock leaves its container for the isolation box, and returns', async () => {
    const source = await newContainer();
    const isolation = Number(
      await call('POST', '/api/app/v1/containers', { greenhouseId: 1, name: '隔离箱 9', type: 'ISOLATION' }),
    );
    await call('POST', `/api/app/v1/containers/${source}/stock-lines`, {
      taxonomyId: 7,
      speciesName: '中华草龟',
      quantity: 3,
    });
    // The container is new and got one stock line, so the first line is the right one.
    const [{ stockLineId }] = (await stock(source)).stockLines as { stockLineId: number }[];
    // The issue is about a single untracked animal, so one of the 3 moves: 2 remain in the source
    // and 1 is in the isolation box.
    const issue = await call('POST', `/api/app/v1/containers/${source}/health-issues`, {
      symptom: '浮水',
      subjectType: 'UNREGISTERED_SINGLE',
      stockLineId,
      isolate: { targetContainerId: isolation },
    });
    // A function rather than a value, because both containers must be read again after the
    // isolation and after the return.
    const untracked = async () => [
      (await stock(source)).unregisteredQty,
      (await stock(isolation)).unregisteredQty,
    ];
    expect(await untracked()).toEqual([2, 1]);
    // The return names neither container; the issue has to remember where the animal came from for
    // the counts to go back to 3 and 0.
    await call('POST', `/api/app/v1/health-issues/${issue.healthIssueId}/isolation-actions`, {
      actionType: 'RETURN',
      quantity: 1,
    });
    expect(await untracked()).toEqual([3, 0]);
  });

  it('shows a container’s feeding on the 饲养 tab of the animals placed in it', async () => {
    const id = await newContainer();
    const animal = await newAnimal(id, 'BR260931');
    const fedAt = new Date().toISOString();
    await call('POST', `/api/app/v1/containers/${id}/feeding-events`, {
      fedAt,
      foodType: '龟粮',
      feedingOutcome: 'FED',
    });
    const context = await call('GET', `/api/app/v1/turtles/${animal}/feeding-context`);
    expect(context.currentContainerId).toBe(id);
    expect((context.currentContainerFeedingEvents as { list: unknown[] }).list).toHaveLength(1);
    // Its status reads the same feeding as its latest, by the rule that also closes its to-do.
    const status = await call('GET', `/api/app/v1/turtles/${animal}/feeding-status`);
    expect(status.latestConfirmedEvent).toMatchObject({ fedAt, displayText: '最近记过喂食' });
  });

  it('shows a feeding recorded on an animal in the container it lived in then, after the animal moved on', async () => {
    const id = await newContainer();
    const animal = await newAnimal(id, 'BR260941');
    const fedAt = new Date().toISOString();
    // The request carries no container, so the one the animal lives in at this moment has to be
    // kept with the feeding.
    await call('POST', `/api/app/v1/turtles/${animal}/feeding-events`, {
      fedAt,
      foodType: '龟粮',
      amountText: '20g',
      feedingOutcome: 'FED',
    });
    // The move must come after the feeding. Done first, the feeding would belong to container 11
    // and the checks below would turn around.
    await call('PUT', '/api/app/v1/turtle', {
      id: animal,
      code: 'BR260941',
      taxonomyId: 12,
      containerId: 11,
    });
    const timeline = await call('GET', `/api/app/v1/containers/${id}/feeding-timeline`);
    expect((timeline.individualEvents as { list: unknown[] }).list).toMatchObject([
      { turtleId: animal, containerId: id, amountText: '20g' },
    ]);
    const status = await call('GET', `/api/app/v1/containers/${id}/feeding-status`);
    expect(status.latestConfirmedEvent).toMatchObject({ fedAt });
    // The animal now lives in container 11, yet its earlier feeding must not follow it there.
    expect(
      (await call('GET', '/api/app/v1/containers/11/feeding-timeline')).individualEvents as {
        list: unknown[];
      },
    ).toMatchObject({ list: [] });
  });
});

describe('the seeded stock history', () => {
  it('adds up: each event moves the count its way, and the last balance is the line’s quantity', () => {
    const { events, stockLines } = containerPageSeed();
    // Event types missing from this table skip the check of direction, but their quantities still
    // count in the balance.
    const sign: Record<string, number> = { INITIAL_COUNT: 1, IN: 1, HATCH_IN: 1, OUT: -1, DEATH: -1 };
    for (const line of stockLines) {
      let balance = 0;
      // The filter keeps the order of the seed, and the running balance relies on that order being
      // the one in which the stock changed.
      const own = events.filter((e) => e.stockLineId === line.stockLineId);
      for (const e of own) {
        if (sign[e.eventType])
          expect([e.eventType, Math.sign(e.quantityDelta)]).toEqual([e.eventType, sign[e.eventType]]);
        // Starting from 0, an event of +5 followed by one of -2 would have to carry a stockAfter
        // of 5 and then 3.
        balance += e.quantityDelta;
        expect(e.stockAfter).toBe(balance);
        expect(balance).toBeGreaterThanOrEqual(0);
      }
      // A line without events has no history to add up, so its quantity is not compared with the
      // starting 0.
      if (own.length > 0) expect(balance).toBe(line.currentUnregisteredQty);
    }
  });
});
