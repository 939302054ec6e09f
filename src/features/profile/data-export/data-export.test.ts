/*
 * Checks the data export feature from the reply readers up to the controllers. The first groups
 * are pure: they read models, print them, choose the bottom buttons and build the text to copy.
 * The last group runs the real controllers and repository against a mock server whose export task
 * moves forward with the clock. Two task builders at the top supply the entities, one bare and one
 * that can be shared.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { advanceMockExport, EXPORT_PACK_MS, EXPORT_QUEUE_MS } from '@mock-api/features/data-export';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { textForm } from '@/core/foundation/converters/text-form';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import {
  createDataExportControllerProvider,
  latestDataExportControllerProvider,
} from './application/data-export-controllers';
import { DataExportCreateResultModel, DataExportSummaryModel } from './data/data-export-models';
import { dataExportRepositoryProvider } from './data/data-export-repository-impl';
import { DataExportEntity, DataExportStatus } from './domain/data-export-entity';
import {
  isDownloadable,
  resolveExportBottomActions,
  shareInfoText,
} from './presentation/export-bottom-actions';

/**
 * A finished task with neither link nor code; the fields passed in override these defaults.
 */
const task = (fields: Partial<ConstructorParameters<typeof DataExportEntity>[0]> = {}) =>
  new DataExportEntity({ taskName: '完整数据备份', status: DataExportStatus.success, ...fields });

/**
 * Has both a link and a code, which together give share access.
 */
const shared = task({
  fileName: 'backup.zip',
  downloadPageUrl: 'https://share.example.com/d/1',
  downloadCode: 'K7Q2',
});

describe('export readers', () => {
  // Letter case does not matter, an unfamiliar word reads as unknown, and a missing status reads
  // as pending.
  it.each([
    ['PENDING', DataExportStatus.pending],
    ['processing', DataExportStatus.processing],
    ['Success', DataExportStatus.success],
    ['FAILED', DataExportStatus.failed],
    ['CANCELLED', DataExportStatus.cancelled],
    ['ARCHIVED', DataExportStatus.unknown],
    [null, DataExportStatus.pending],
  ])('status %s reads as %s', (status, expected) => {
    expect(DataExportSummaryModel.fromJson({ status }).toEntity().status).toBe(expected);
  });

  // Text fields are strict, unlike the counts below: a number is refused and not turned into text.
  it.each([['taskName'], ['downloadCode'], ['expiredAt'], ['status']])(
    'a number in the text field %s fails the read',
    (key) => {
      expect(() => DataExportSummaryModel.fromJson({ [key]: 7 })).toThrow();
    },
  );

  it('reads counts leniently and hides the secrets in its text form', () => {
    const model = DataExportSummaryModel.fromJson({
      progress: '42',
      totalCount: null,
      downloadCode: 'K7Q2',
      downloadPageUrl: 'https://share.example.com/d/1',
      fileUrl: 'https://files.example.com/1.zip',
    });
    // The text '42' becomes the number 42, and a null count becomes 0.
    expect(model.toEntity()).toMatchObject({ progress: 42, totalCount: 0 });
    const text = model.toString();
    expect(text.startsWith('DataExportSummaryModel(taskId: ')).toBe(true);
    expect(text).not.toMatch(/K7Q2|share\.example|files\.example/);
    expect(text).toContain('downloadCode: <redacted>');
    // Redaction is limited to the printed form. A trip through toJson and back gives an equal
    // model, so no field is lost on the way.
    expect(model.equals(DataExportSummaryModel.fromJson(model.toJson()))).toBe(true);
  });

  describe('the printed forms of a task', () => {
    // The links carry query parts, so the check below also catches a form that hides the host but
    // prints the rest.
    const wire = {
      taskId: 't1',
      status: 'SUCCESS',
      downloadCode: 'K7Q2',
      downloadPageUrl: 'https://share.example.com/d/1?sig=abc123',
      fileUrl: 'https://files.example.com/1.zip?token=zzz',
    };
    const model = DataExportSummaryModel.fromJson(wire);
    it.each([
      ['the page entity', shared],
      ['the read entity', model.toEntity()],
      ['the answer model', model],
      ['the create answer', DataExportCreateResultModel.fromJson({ ...wire, reused: true })],
    ])('%s shows no code or link in String(), JSON.stringify and the text form', (_label, value) => {
      // Covers direct printing, JSON, the text form, and the text form of a list, where each
      // element has to be redacted as well.
      for (const form of [String(value), JSON.stringify(value), textForm(value), textForm([value])]) {
        expect(form).not.toMatch(/K7Q2|share\.example|files\.example|sig=|token=/);
        // The marker must be there too; otherwise a form that printed nothing useful would pass.
        expect(form).toContain('<redacted>');
      }
    });

    it('keeps the code and link on the wire and for the page to copy and open', () => {
      // The page and the wire need the real values, so hiding them belongs to printing and not to
      // the stored fields.
      expect(model.toJson()).toMatchObject({ downloadCode: 'K7Q2', downloadPageUrl: wire.downloadPageUrl });
      expect(model.toEntity()).toMatchObject({ downloadCode: 'K7Q2', downloadPageUrl: wire.downloadPageUrl });
      // The redacted JSON still parses, and its ordinary fields stay readable.
      expect(JSON.parse(JSON.stringify(model.toEntity()))).toMatchObject({
        status: 'success',
        taskName: '完整数据备份',
      });
    });
  });

  it('a finished task without a code has no share access', () => {
    // A code of one space counts as missing, so the link alone is not enough and a new export is
    // needed.
    expect(task({ downloadPageUrl: 'https://x', downloadCode: ' ' }).needsReExportForDownload).toBe(true);
    expect(shared.hasShareAccess).toBe(true);
  });
});

describe('bottom actions', () => {
  const handlers = { copy: () => {}, start: () => {}, later: () => {}, reload: () => {} };
  // Flattens both buttons into six values: label, enabled and busy for the primary, then the same
  // for the secondary. With no secondary button the last three are undefined.
  const summary = (
    creating: boolean,
    t: DataExportEntity | null,
    state: AsyncValue<DataExportEntity | null>,
  ) => {
    const { primary, secondary } = resolveExportBottomActions(creating, t, state, handlers);
    return [
      primary.label,
      primary.enabled,
      primary.busy,
      secondary?.label,
      secondary?.enabled,
      secondary?.busy,
    ];
  };
  const running = task({ status: DataExportStatus.processing });
  // A shared task whose validity ends the given number of hours from now; -1 puts the end an hour
  // in the past.
  const validUntil = (hours: number) =>
    task({ ...shared, expiredAt: new Date(Date.now() + hours * 3_600_000).toISOString() });
  const failed = task({ status: DataExportStatus.failed });
  // Each row gives the creating flag, the task, the state and the expected buttons. In the first
  // row the error wins even though a task exists and creating is true. While a start runs, the
  // busy mark goes to the button that starts an export: the secondary one for a shared task, the
  // primary one when there is no task.
  it.each([
    ['error, with a task', true, shared, AsyncValue.error(new Error('x'), shared), ['重新加载', true, false]],
    ['first load', false, null, AsyncValue.loading(), ['读取中', false, false]],
    ['running', false, running, AsyncValue.data(running), ['生成中', false, false, '稍后查看', true, false]],
    ['shared', false, shared, AsyncValue.data(shared), ['复制链接', true, false, '重新导出', true, false]],
    [
      'shared, creating',
      true,
      shared,
      AsyncValue.data(shared),
      ['复制链接', true, false, '重新导出', false, true],
    ],
    ['no task', false, null, AsyncValue.data(null), ['开始导出', true, false]],
    ['no task, creating', true, null, AsyncValue.data(null), ['生成中', false, true]],
    ['failed task', false, failed, AsyncValue.data(failed), ['重新导出', true, false]],
    [
      'shared, valid an hour more',
      false,
      validUntil(1),
      AsyncValue.data(validUntil(1)),
      ['复制链接', true, false, '重新导出', true, false],
    ],
    [
      'shared, expired an hour ago',
      false,
      validUntil(-1),
      AsyncValue.data(validUntil(-1)),
      ['重新导出', true, false],
    ],
  ] as const)('%s', (_name, creating, t, state, expected) => {
    const got = summary(creating, t, state as AsyncValue<DataExportEntity | null>);
    // An expected list of three compares the primary button alone, so the next line also requires
    // that no secondary label exists.
    expect(got.slice(0, expected.length)).toEqual(expected);
    if (expected.length === 3) expect(got[3]).toBeUndefined();
  });
});

describe('copied download information', () => {
  it('carries the link without its extraction code, with a validity when known', () => {
    const text = shareInfoText(task({ ...shared, expiredAt: '2026-01-08 10:00:00' }));
    // The file name comes first, then the link, the validity and the instructions. The code is
    // left out because it is copied separately.
    expect(text.split('\n')).toEqual([
      'backup.zip',
      '导出链接：https://share.example.com/d/1',
      '有效至：2026-01-08 10:00:00',
      '请在电脑浏览器打开导出链接，再输入单独复制的提取码下载文件。',
    ]);
    expect(text).not.toContain('K7Q2');
    // Without a file name the task name takes its place, and a blank validity drops its line,
    // leaving three lines of four.
    const noExpiry = shareInfoText(task({ ...shared, fileName: null, expiredAt: '  ' }));
    expect(noExpiry.split('\n')).toHaveLength(3);
    expect(noExpiry.startsWith('完整数据备份\n')).toBe(true);
  });

  // The end itself is excluded: a validity equal to the current moment is already over. A missing
  // or unreadable validity sets no limit.
  it.each([
    ['no validity', null, true],
    ['an unreadable validity', '不久', true],
    ['valid until tomorrow', '2026-01-09 10:00:00', true],
    ['expired at this very moment', '2026-01-08 10:00:00', false],
    ['expired yesterday', '2026-01-07 10:00:00', false],
  ])('with %s: downloadable %s', (_name, expiredAt, downloadable) => {
    // Months count from 0, so this is 8 January at 10:00 local time, the same moment as the fourth
    // row.
    const now = new Date(2026, 0, 8, 10, 0, 0);
    expect(isDownloadable(task({ ...shared, expiredAt }), now)).toBe(downloadable);
  });
});

describe('export controllers', () => {
  const mock = useMockServer();

  // Records the request ID and intent of each export POST as it starts, so a test can count what
  // was really sent. Other requests are ignored.
  async function harness() {
    const posts: Record<string, string | null>[] = [];
    mock.server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && request.url.endsWith('/data-exports')) {
        posts.push({
          id: request.headers.get('x-client-request-id'),
          intent: request.headers.get('x-mutation-intent'),
        });
      }
    });
    // The demo account: the server keeps each account's latest task.
    const h = await createChainHarness({
      credentials: mockSession(mock.store),
    });
    return { ...h, posts };
  }

  // Runs after a failed test as well. A listener left behind would go on recording later requests,
  // and a faked Date would leak into the next test.
  afterEach(() => {
    mock.server.events.removeAllListeners();
    vi.useRealTimers();
  });

  it('two quick creates send one POST and put the new task on the page', async () => {
    const { store, posts } = await harness();
    const latest = store.get(latestDataExportControllerProvider);
    // Subscribed before the creates start, so the latest-task controller is in use when the new
    // task is handed to it.
    const unsub = store.sub(latestDataExportControllerProvider, () => {});
    const creator = store.get(createDataExportControllerProvider);
    // Both calls start before either is answered. The second gets null and sends nothing, which is
    // why one POST is recorded.
    const [first, second] = await Promise.all([creator.create(), creator.create()]);
    expect(second).toBeNull();
    expect(first?.reused).toBe(false);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.intent).toBe('profile.data_export.create');
    expect(posts[0]?.id).toBeTruthy();
    expect(latest.state.status).toBe('data');
    expect(latest.state.value?.status).toBe(DataExportStatus.pending);
    // By now the first call has finished, so this one does run; it returns the task that is still
    // pending, marked as reused.
    expect((await creator.create())?.reused).toBe(true);
    unsub();
  });

  it('follows a started task as the server packs it: queued, then packing, then done with its code', async () => {
    const { store } = await harness();
    // Only Date is faked. Timers stay real, so requests and waits finish by themselves while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const started = await store.get(createDataExportControllerProvider).create();
    expect(started?.task.status).toBe(DataExportStatus.pending);
    const latest = store.get(latestDataExportControllerProvider);
    // Moves the clock first and then reads again, because the new stage is seen only through a
    // fresh read.
    const later = async (ms: number) => {
      vi.setSystemTime(Date.now() + ms);
      await latest.refresh();
      return latest.state.value;
    };
    // Passes the whole queue time and half the packing time, so the task is partly done: its count
    // lies above 0 and below the total.
    const packing = await later(EXPORT_QUEUE_MS + EXPORT_PACK_MS / 2);
    expect(packing?.status).toBe(DataExportStatus.processing);
    expect(packing?.processedCount).toBeGreaterThan(0);
    expect(packing?.processedCount).toBeLessThan(packing?.totalCount ?? 0);
    // Another full packing time brings the sum to one and a half, well past the end. The finished
    // count must equal the total seen while packing.
    const done = await later(EXPORT_PACK_MS);
    expect([done?.status, done?.hasShareAccess, done?.processedCount]).toEqual([
      DataExportStatus.success,
      true,
      packing?.totalCount,
    ]);
  });

  it('reads no task as data, and a broken reply as an error that keeps the task shown', async () => {
    const { store } = await harness();
    const repository = store.get(dataExportRepositoryProvider);
    expect((await repository.getLatestExportTask()).dataOrNull).toBeNull();
    // Puts a finished task on the server, so the next refresh has something to show before the
    // broken reply comes.
    advanceMockExport(mock.store, 'SUCCESS');
    const latest = store.get(latestDataExportControllerProvider);
    await latest.refresh();
    expect(latest.state.value?.hasShareAccess).toBe(true);
    // The reply arrives as a success, but its status is a number in a text field, so reading it
    // fails and not the request.
    mock.server.use(
      http.get(apiPath('/api/app/v1/data-exports/latest'), () => ok({ progress: [1], status: 3 })),
    );
    await latest.refresh();
    expect(latest.state.status).toBe('error');
    // The status is now an error, yet the task from the earlier refresh is still there for the
    // page.
    expect(latest.state.value?.hasShareAccess).toBe(true);
  });
});
