/*
 * Writes health issues through the mock API and reads the effects back through the turtle and
 * container endpoints, so it covers what an issue changes outside its own record. The first group
 * follows an animal's status from well to sick and back, the second checks which containers list
 * and count an isolation, and the third compares an animal's place with the names the breeding
 * space holds. Each group sets up its own server and caller.
 */
import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';
import { mockBreedingSpaceState } from './breeding-space';

describe("an animal's health state follows its health issues", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const status = async (id: number) =>
    ((await call('GET', `/api/app/v1/turtle/${id}`)) as { status: string }).status;
  const sickInList = async () => {
    // The large page keeps the animal from landing on a later page, where the final "not in the
    // list" check would pass for the wrong reason.
    const found = (await call('POST', '/api/app/v1/turtle/page', { status: 'SICK', pageSize: 50 })) as {
      list: { id: number }[];
    };
    return found.list.map((t) => t.id);
  };

  it('turns sick with an issue recorded on it and well once the issue is resolved', async () => {
    // The seed gives 1002 no issue, so a later SICK can come from nothing but the issue recorded
    // here.
    expect(await status(1002)).toBe('HEALTHY');
    const issueId = await call('POST', '/api/app/v1/turtles/1002/health-issues', {
      clientRequestId: 'h-1',
      subjectType: 'REGISTERED_TURTLE',
      turtleId: 1002,
      symptom: '眼睛肿胀',
    });
    expect([await status(1002), (await sickInList()).includes(1002)]).toEqual(['SICK', true]);

    await call(
      'POST',
      `/api/app/v1/health-issues/${(issueId as { healthIssueId: number }).healthIssueId}/resolutions`,
      {
        clientRequestId: 'h-2',
        outcome: 'RECOVERED',
        summary: '已消肿',
      },
    );
    // RECOVERED makes the issue RESOLVED, which no longer counts as open, so nothing keeps the
    // animal sick.
    expect([await status(1002), (await sickInList()).includes(1002)]).toEqual(['HEALTHY', false]);
  });
});

describe('a health issue is listed under every container it concerns', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const issuesOf = async (containerId: number) =>
    (
      (await call('GET', `/api/app/v1/containers/${containerId}/health-issues`)) as unknown as {
        healthIssueId: number;
      }[]
    ).map((i) => i.healthIssueId);

  it('shows an isolation from A-01 on A-01 and on 隔离箱 1, and counts it on both stock cards', async () => {
    const turtle = (await call('POST', '/api/app/v1/turtle', {
      taxonomyId: 12,
      code: 'BR260951',
      containerId: 11,
    })) as unknown as number;
    const cases = async (containerId: number) =>
      (await call('GET', `/api/app/v1/containers/${containerId}/stock`)).activeHealthCaseCount as number;
    // Container 15 already holds seeded isolations, so the counts are compared with these earlier
    // ones instead of fixed numbers.
    const before = [await cases(11), await cases(15)];
    const { healthIssueId } = (await call('POST', '/api/app/v1/containers/11/health-issues', {
      clientRequestId: 'iso-1',
      subjectType: 'REGISTERED_TURTLE',
      turtleId: turtle,
      symptom: '鼻子冒泡',
      isolate: { targetContainerId: 15 },
    })) as { healthIssueId: number };
    for (const containerId of [11, 15]) expect(await issuesOf(containerId)).toContain(healthIssueId);
    expect([await cases(11), await cases(15)]).toEqual(before.map((n) => n + 1));
    // Container 12 is neither source nor isolation place, which shows that the list is really
    // filtered.
    expect(await issuesOf(12)).not.toContain(healthIssueId);
  });
});

describe('an animal a health issue moves reads where it lives now, by name', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const placeOf = async (id: number) => {
    const t = (await call('GET', `/api/app/v1/turtle/${id}`)) as Record<string, unknown>;
    return [t.containerId, t.containerName, t.greenhouseName];
  };
  // The expected names come from the breeding space by id, so renaming a seeded container doesn't
  // break the test.
  const namedPlace = (containerId: number) => {
    const space = mockBreedingSpaceState(mock.store);
    const container = space.containers.find((c) => c.id === containerId);
    const greenhouse = space.greenhouses.find((g) => g.id === container?.greenhouseId);
    return [containerId, container?.name, greenhouse?.name];
  };
  // The request id carries the action and its index because a repeated id would get the first
  // answer without running again.
  const isolation = (healthIssueId: number, actionType: string, n: number) =>
    call('POST', `/api/app/v1/health-issues/${healthIssueId}/isolation-actions`, {
      clientRequestId: `iso-${actionType}-${n}`,
      actionType,
      quantity: 1,
      targetContainerId: 15,
    });

  // The last column is the container the animal should end in: a RETURN takes it from 15 back to
  // its source, 11.
  it.each<[string, boolean, string[], number]>([
    ['isolated as the issue is recorded', true, [], 15],
    ['isolated afterwards', false, ['ISOLATE'], 15],
    ['isolated and returned', true, ['RETURN'], 11],
  ])('%s', async (_, isolated, actions, livesIn) => {
    const turtle = (await call('POST', '/api/app/v1/turtle', {
      taxonomyId: 12,
      code: 'BR260952',
      containerId: 11,
    })) as unknown as number;
    expect(await placeOf(turtle)).toEqual(namedPlace(11));
    const { healthIssueId } = (await call('POST', '/api/app/v1/containers/11/health-issues', {
      clientRequestId: 'iso-new',
      subjectType: 'REGISTERED_TURTLE',
      turtleId: turtle,
      symptom: '鼻子冒泡',
      ...(isolated && { isolate: { targetContainerId: 15 } }),
    })) as { healthIssueId: number };
    for (const [n, action] of actions.entries()) await isolation(healthIssueId, action, n);
    expect(await placeOf(turtle)).toEqual(namedPlace(livesIn));
  });
});
