/*
 * Checks how ids, times, counts and template versions are read from wire records. The id table
 * covers direct fields, an id nested in data and bare values, with 0 for an unreadable one; the
 * time cases depend on the zone set before they run.
 */
import { commandId, readIssueDetail, readTemplate } from './health-readers';

describe('the id of a command answer', () => {
  const CREATE = ['healthIssueId', 'id'];
  const EVENT = ['healthEventId', 'eventId', 'id'];

  // In the last row healthEventId is null and eventId is 'y', so the search passes both and takes
  // id, 3.
  it.each([
    [{ healthIssueId: '42' }, CREATE, 42],
    [{ data: { id: 7 } }, CREATE, 7],
    [{ id: 'x' }, CREATE, 0],
    [15, CREATE, 15],
    ['15', CREATE, 15],
    [null, CREATE, 0],
    [{ eventId: 9, id: 3 }, EVENT, 9],
    [{ healthEventId: null, eventId: 'y', id: 3 }, EVENT, 3],
  ])('%j gives %s', (answer, keys, id) => {
    expect(commandId(answer, keys)).toBe(id);
  });
});

describe('health times under Asia/Shanghai', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('shows server times in local time, keeps what does not parse, and reads numbers leniently', () => {
    // The empty container id must become null, not 0, because any non-null container makes an
    // issue count as isolated.
    const d = readIssueDetail({
      openedAt: '2026-05-11T06:30:00Z',
      closedAt: null,
      isolationContainerId: '',
      affectedQty: '3',
    });
    expect([d.openedAt, d.closedAt, d.isolationContainerId, d.affectedQty]).toEqual([
      '2026-05-11 14:30',
      '',
      null,
      3,
    ]);
    expect(readIssueDetail({ openedAt: '昨天' }).openedAt).toBe('昨天');
  });

  it('stands in "builtin-v1" for a blank template version', () => {
    expect(readTemplate({ code: 'A', version: '  ', name: '腹水' }).version).toBe('builtin-v1');
    expect(readTemplate({ code: 'A', version: ' v2 ', name: '腹水' }).version).toBe(' v2 ');
  });
});
