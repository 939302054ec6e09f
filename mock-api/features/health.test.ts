import { describe, expect, it } from 'vitest';
import { mockApiCaller, useMockServer } from '../node';

describe("an animal's health state follows its health issues", () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  const status = async (id: number) =>
    ((await call('GET', `/api/app/v1/turtle/${id}`)) as { status: string }).status;
  const sickInList = async () => {
    const found = (await call('POST', '/api/app/v1/turtle/page', { status: 'SICK', pageSize: 50 })) as {
      list: { id: number }[];
    };
    return found.list.map((t) => t.id);
  };

  it('turns sick with an issue recorded on it and well once the issue is resolved', async () => {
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
    expect([await status(1002), (await sickInList()).includes(1002)]).toEqual(['HEALTHY', false]);
  });
});
