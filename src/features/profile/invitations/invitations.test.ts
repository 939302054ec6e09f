/*
 * Checks the invitation feature from JSON parsing up to its controllers. The earlier suites feed
 * plain values straight into the models, display helpers and form. The last suite runs the
 * repository and controllers against a mock server, swapping single handlers to force failures,
 * delays and odd replies. Order matters there: a handler must be replaced before the call it
 * should affect, and the controller tests hold a subscription until their assertions are done.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { mockInvitationState } from '@mock-api/features/invitations';
import { mockSession, useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { textForm } from '@/core/foundation/converters/text-form';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import {
  GenerateInviteFormController,
  generateInviteControllerProvider,
  invitationDetailControllerProvider,
  invitationListControllerProvider,
  limitDaysUntil,
  parseLimitCount,
} from './application/invitation-controllers';
import {
  InvitationModel,
  InvitationPageQuery,
  InvitationPageResult,
  InvitationUsageRecordModel,
} from './data/invitation-models';
import { invitationRepositoryProvider } from './data/invitation-repository';
import {
  avatarLetter,
  expiryItem,
  InvitationColors,
  remainingText,
  resolveStatusLabel,
  usageItem,
  usageStatusColors,
} from './domain/invitation-display';
import { Invitations, InvitationUsageRecords } from './domain/invitation-entity';
import { formatInvitationDateTime } from './domain/invitation-time';

/**
 * The smallest reply the model accepts. `fields` is spread last, so passing `status: undefined`
 * overwrites the default and stands for a missing status.
 */
const code = (fields: Record<string, unknown> = {}) => ({
  id: '7',
  code: 'K7Q2M9XA',
  status: 'ACTIVE',
  ...fields,
});
/**
 * Goes through both the model and the entity, so alias lookup and phone masking have both been
 * applied to the result.
 */
const usage = (json: Record<string, unknown>) => InvitationUsageRecordModel.fromJson(json).toEntity();

describe('invitation readers', () => {
  it('reads each usage field from the first alias that is present and not blank', () => {
    // `nickName` is blank, so the reader moves on to `nickname` and trims it. The status keeps its
    // lower case; folding the case is left to the display helpers.
    const record = usage({
      nickName: '  ',
      nickname: ' 龟友甲 ',
      maskedPhone: '139****0002',
      applyTime: '2026-03-01 10:30:00',
      auditStatus: 'pending',
    });
    expect(record).toMatchObject({ userName: '龟友甲', phoneMasked: '139****0002', status: 'pending' });
    expect(formatInvitationDateTime(record.usedAt as Date)).toBe('2026-03-01 10:30');
    // `usedBy` is preferred to `applicantId`, and the number 12 is read as the text "12".
    expect(InvitationUsageRecordModel.fromJson({ usedBy: 12, applicantId: 9 }).values.userId).toBe('12');
    // Blank, null, empty and undefined each count as absent, so the time ends as null instead of
    // an error.
    expect(usage({ usedAt: ' ', applyTime: null, appliedAt: '', createdAt: undefined }).usedAt).toBeNull();
  });

  // A full 11-digit number is masked whichever alias carries it. One with a "+86 " prefix is
  // dropped altogether, so the placeholder appears in place of an unmasked number.
  it.each([
    [{ userName: '张三', phone: '137****0003' }, '张三'],
    [{ phone: '137****0003' }, '137****0003'],
    [{ phone: '13800138000' }, '138****8000'],
    [{ maskedPhone: '13800138000' }, '138****8000'],
    [{ phone: '+86 13800138000' }, '未知用户'],
    [{}, '未知用户'],
  ])('names the applicant of %j as %s', (json, name) => {
    expect(InvitationUsageRecords.displayName(usage(json))).toBe(name);
  });

  it.each([
    [{ status: 'approved' }, '已通过'],
    [{ auditStatus: 'REJECTED' }, '已拒绝'],
    [{ status: 'PENDING' }, '待审核'],
    [{ status: 'PENDING', statusName: '审核中' }, '审核中'],
    [{ status: 'WAITING' }, '已记录'],
    [{}, '已记录'],
  ])('words the record status %j as %s', (json, text) => {
    expect(InvitationUsageRecords.displayStatus(usage(json))).toBe(text);
  });

  it('maps an unknown status to active and fails without a status or a code', () => {
    expect(InvitationModel.fromJson(code({ status: 'PAUSED' })).toEntity().status).toBe('active');
    expect(() => InvitationModel.fromJson(code({ status: undefined }))).toThrow('status must be a text');
    // A numeric code is rejected, not converted to text as the user id above is.
    expect(() => InvitationModel.fromJson(code({ code: 42 }))).toThrow('code must be a text');
  });

  it('reads createdAt strictly and the other times leniently', () => {
    // A missing `createdAt` falls back to time 0; only one that is present but unreadable makes
    // the read fail.
    expect(InvitationModel.fromJson(code()).toEntity().createdAt.getTime()).toBe(0);
    // "2026-13-01" has the digit layout of a date, but its month index is 12, above the strict
    // parser's limit of 11. For these two fields that ends as null.
    const loose = InvitationModel.fromJson(
      code({ expiredAt: 'soon', updatedAt: '2026-13-01T00:00:00Z' }),
    ).toEntity();
    expect([loose.expiredAt, loose.updatedAt]).toEqual([null, null]);
    expect(() => InvitationModel.fromJson(code({ createdAt: 'soon' })).toEntity()).toThrow('not a date-time');
    // `Date` would roll 30 February over to 2 March; the parser compares the resulting day, 2,
    // with the written 30 and throws.
    expect(() => InvitationModel.fromJson(code({ createdAt: '2026-02-30 10:00:00' })).toEntity()).toThrow();
  });

  it('shows a time with a zone in local time and a time without one as written', () => {
    const zoned = InvitationModel.fromJson(code({ createdAt: '2026-03-01T02:30:00Z' })).toEntity().createdAt;
    // The expected text is built from the local fields of the same instant, so the test holds in
    // any machine time zone.
    const local = new Date(Date.UTC(2026, 2, 1, 2, 30));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatInvitationDateTime(zoned)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
    const offset = InvitationModel.fromJson(code({ createdAt: '2026-03-01T10:30:00+08:00' })).toEntity()
      .createdAt;
    // 10:30 at +08:00 is 480 minutes ahead of UTC, which gives 02:30Z, the same instant as the
    // text above.
    expect(offset.getTime()).toBe(zoned.getTime());
    const plain = InvitationModel.fromJson(code({ createdAt: '2026-03-01 10:30:00' })).toEntity().createdAt;
    expect(formatInvitationDateTime(plain)).toBe('2026-03-01 10:30');
  });

  it('keeps only object usage records and reads a bare page answer as page 1 of 0', () => {
    // A single object in place of the array gives an empty list, not a list of one.
    expect(InvitationModel.fromJson(code({ usageRecords: { userName: 'x' } })).f.usageRecords).toEqual([]);
    expect(
      InvitationModel.fromJson(code({ usageRecords: [{ userName: 'a' }, 3, 'b'] })).f.usageRecords,
    ).toHaveLength(1);
    const empty = InvitationPageResult.fromJson({}).toEntity();
    expect(empty).toEqual({ items: [], pageNum: 1, pages: 0 });
    // The spy sits on a shared singleton and still calls the real method, so it is restored below
    // to keep it out of later tests.
    const reported = vi.spyOn(SimpleMonitoringService.instance, 'recordError');
    const page = InvitationPageResult.fromJson({ list: [code({ id: 'c1' }), 5, code({ id: 'c3' })] });
    expect(page.toEntity().items.map((item) => item.id)).toEqual(['c1', 'c3']);
    // The third argument is the recorded reason. Its index 1 is the row's position in the raw
    // reply, before unreadable rows are dropped.
    expect(reported.mock.calls.map((call) => call[2])).toEqual(['list row skipped: invite-codes[1]']);
    reported.mockRestore();
  });

  // The first two rows differ only in their records, which shows that a listed use outweighs a
  // limit of 1.
  it.each([
    [{ usageLimit: 1, usageRecords: [] }, false],
    [{ usageLimit: 1, usageRecords: [usage({ userName: 'a' })] }, true],
    [{ usageLimit: 2, usageRecords: [] }, true],
    [{ usageLimit: 0, usageRecords: [] }, false],
    [{ usageLimit: -1, usageRecords: [] }, true],
    [{ usageLimit: null, usageRecords: [] }, true],
  ])('tracks usage of %j: %s', (entity, tracked) => {
    expect(Invitations.supportsUsageTracking(entity)).toBe(tracked);
  });
});

describe('invitation printed forms', () => {
  // Carries both values the printed forms must hide: the invite code and a full phone number.
  const json = code({
    usageRecords: [{ userName: '龟友甲', phone: '13800138000' }],
  });
  const model = InvitationModel.fromJson(json);
  const entity = model.toEntity();
  const usageModel = InvitationUsageRecordModel.fromJson({ phone: '13800138000' });

  it.each([
    ['the code', model],
    ['its entity', entity],
    ['a usage record', usageModel],
    ['a usage entity', usageModel.toEntity()],
    ['a page query for the code', new InvitationPageQuery(1, 20, null, 'K7Q2M9XA')],
  ])('%s prints no code and no full phone in String(), JSON.stringify and the text form', (_label, value) => {
    // Covers four ways a value can be printed: string conversion, JSON, the text form, and the
    // text form when nested inside another object.
    for (const form of [String(value), JSON.stringify(value), textForm(value), textForm({ value })]) {
      expect(form).not.toContain('K7Q2M9XA');
      expect(form).not.toContain('13800138000');
    }
  });

  it('masks the phone and hides the code in what it prints, keeps both on the wire and the code on screen', () => {
    // `JSON.stringify` looks for a method named `toJSON`, not `toJson`, so the printed form can be
    // masked while the wire form below stays complete.
    expect(JSON.stringify(model)).toContain('138****8000');
    expect(String(usageModel)).toContain('phoneMasked: 138****8000');
    expect(JSON.stringify(entity)).toContain('"code":"<redacted>"');
    expect(entity.code).toBe('K7Q2M9XA');
    // The entity already holds the masked phone, while its code stays readable because the screen
    // has to show it.
    expect(entity.usageRecords[0].phoneMasked).toBe('138****8000');
    expect(model.toJson()).toMatchObject({ code: 'K7Q2M9XA' });
    // The field is named `phoneMasked`, yet on the wire it carries the number exactly as it was
    // received.
    expect(usageModel.toJson().phoneMasked).toBe('13800138000');
  });
});

describe('invitation texts', () => {
  // 8 of 10 sits right on the 0.8 threshold and 7 of 10 just below it. The rows with limit 0 guard
  // the division by zero.
  it.each([
    [10, 8, '已使用 8/10 次', InvitationColors.brand],
    [10, 10, '已使用 10/10 次', InvitationColors.amberText],
    [10, 7, '已使用 7/10 次', InvitationColors.grey],
    [0, 0, '已使用 0/0 次', InvitationColors.grey],
    [0, 1, '已使用 1/0 次', InvitationColors.amberText],
    [-1, 3, '已使用 3 次（无限制）', InvitationColors.grey],
    [null, 3, '已使用 3 次（无限制）', InvitationColors.grey],
  ])('limit %s used %s reads %s', (usageLimit, usageCount, text, color) => {
    expect(usageItem({ usageLimit, usageCount })).toEqual({ text, color });
  });

  // Passed to `expiryItem` explicitly, so these cases need no fake clock.
  const now = new Date(2026, 5, 1, 10, 0);
  // Accepts fractions: -1/60 is one minute ago, and 0.5 rounds down to zero days and zero hours,
  // which reaches the "about to expire" text.
  const hours = (n: number) => new Date(now.getTime() + n * 3_600_000);
  it.each([
    [hours(36), '剩余 1 天', InvitationColors.brand],
    [hours(50), '剩余 2 天', InvitationColors.grey],
    [hours(5), '剩余 5 小时', InvitationColors.brand],
    [hours(0.5), '即将过期', InvitationColors.brand],
    [hours(-1 / 60), '已过期', InvitationColors.amberText],
    [null, '永不过期', InvitationColors.grey],
  ])('expiry %s reads %s', (expiredAt, text, color) => {
    expect(expiryItem(expiredAt, now)).toEqual({ text, color });
  });

  // The first row supplies a server name that the short style must ignore. `as const` on the table
  // keeps the literal types the parameters require.
  it.each([
    ['short', 'active', '服务端名', '有效'],
    ['short', 'exhausted', null, '已用完'],
    ['descriptive', 'active', null, '活跃'],
    ['descriptive', 'active', '   ', '活跃'],
    ['descriptive', 'disabled', ' 已停用 ', '已停用'],
    ['descriptive', 'exhausted', null, '已耗尽'],
  ] as const)('the %s label of %s with name %j is %s', (style, status, name, label) => {
    expect(resolveStatusLabel(style, status, name)).toBe(label);
  });

  it.each([
    ['approved', InvitationColors.greenText],
    ['REJECTED', InvitationColors.amberText],
    ['Pending', InvitationColors.amberText],
    [null, InvitationColors.grey],
  ])('colours a %s record', (status, text) => {
    expect(usageStatusColors(status).text).toBe(text);
  });

  it('prefers the server remaining count and takes the first grapheme for the avatar', () => {
    // 10 minus 3 would be 7, so the 9 can only come from the server's count; the next case drops
    // that count and gets the 7.
    expect(remainingText({ usageLimit: 10, usageCount: 3, remainingCount: 9 })).toBe('9 次');
    expect(remainingText({ usageLimit: 10, usageCount: 3, remainingCount: null })).toBe('7 次');
    expect(remainingText({ usageLimit: -1, usageCount: 3, remainingCount: null })).toBe('无限次');
    expect([
      avatarLetter(' bob'),
      avatarLetter('未知用户'),
      avatarLetter('👨‍👩‍👧 家'),
      avatarLetter('  '),
    ]).toEqual(['B', '未', '👨‍👩‍👧', '?']);
  });
});

describe('the invite form', () => {
  // Calendar days at any time of day: today and tomorrow one, the presets their number, never less than one.
  it.each([
    [new Date(2026, 5, 1, 10, 0), new Date(2026, 5, 1), 1],
    [new Date(2026, 5, 1, 10, 0), new Date(2026, 5, 2), 1],
    [new Date(2026, 5, 1, 23, 59), new Date(2026, 5, 2), 1],
    [new Date(2026, 5, 1, 10, 0), new Date(2026, 5, 4), 3],
    [new Date(2026, 5, 1, 0, 0), new Date(2026, 5, 4), 3],
    [new Date(2026, 5, 1, 10, 0), new Date(2026, 5, 8), 7],
    [new Date(2026, 5, 1, 0, 0), new Date(2026, 4, 20), 1],
  ])('at %s an expiry of %s gives %i days', (now, expiry, days) => {
    // The function takes the expiry first and `now` second, the reverse of the table's columns.
    expect(limitDaysUntil(expiry, now)).toBe(days);
  });

  // "0" is a real count and must stay distinct from null, which means no count. A number that is
  // too large also gives null, not a rounded value.
  it.each([
    ['', null],
    ['0', 0],
    ['12', 12],
    ['4096', 4096],
    ['9223372036854775808', null],
  ])('reads the count text %j as %j', (text, count) => {
    expect(parseLimitCount(text)).toBe(count);
  });

  it('starts at 10 uses, a week ahead, no remark; an empty remark is none and spaces stay', () => {
    // Set before the form is built, because its default expiry depends on the current day. Only
    // `Date` is faked, so real timers keep running.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0), toFake: ['Date'] });
    const form = new GenerateInviteFormController();
    // The expiry is local midnight seven calendar days on; the 10:00 of the current time is
    // dropped.
    expect(form.state).toEqual({ limitCount: 10, expiryDate: new Date(2026, 5, 8), remark: null });
    expect(form.limitDays).toBe(7);
    // Spaces alone are kept as a remark; only the empty text becomes null.
    form.setRemark('  ');
    expect(form.state.remark).toBe('  ');
    form.setRemark('');
    expect(form.state.remark).toBeNull();
    vi.useRealTimers();
  });
});

describe('invitation repository and controllers', () => {
  const mock = useMockServer();

  it('sends the id of a code URI-encoded in the read and disable paths', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    // Collects the paths as they were sent. Unencoded, the slash in "a/b?c" would add a path
    // segment and the question mark would start a query, so neither route would match as intended.
    const seen: string[] = [];
    mock.server.use(
      http.get(apiPath('/api/app/v1/invitations/:id'), ({ request }) => {
        // `pathname` keeps percent-encoding, whereas the route parameter would not show how the id
        // was sent.
        seen.push(new URL(request.url).pathname);
        return ok(code({ id: 'a/b?c' }));
      }),
      http.put(apiPath('/api/app/v1/invitations/:id/disable'), ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return ok(null);
      }),
    );
    const repository = store.get(invitationRepositoryProvider);
    expect((await repository.getInvitationById('a/b?c')).isSuccess).toBe(true);
    expect((await repository.disableInvitation('a/b?c')).isSuccess).toBe(true);
    expect(seen).toEqual(['/api/app/v1/invitations/a%2Fb%3Fc', '/api/app/v1/invitations/a%2Fb%3Fc/disable']);
  });

  it('leaves an unreadable invite code out of its page and keeps the others', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    // The middle row has a numeric code and no status. It alone is dropped, and the page still
    // answers with the other two.
    mock.server.use(
      http.post(apiPath('/api/app/v1/invitations/page'), () =>
        ok({ list: [code({ id: 'c1' }), { code: 1 }, code({ id: 'c3' })] }),
      ),
    );
    const result = await store.get(invitationRepositoryProvider).getInvitationPage(1);
    expect(result.dataOrNull?.items.map((item) => item.id)).toEqual(['c1', 'c3']);
  });

  it('pages the list, keeps it through a failed refresh and retries a failed page', async () => {
    const { store, metrics } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(invitationListControllerProvider, () => {});
    const list = store.get(invitationListControllerProvider);
    // The test never asks for the first page; it arrives by itself after the subscription, so the
    // test polls for it.
    await vi.waitFor(() => expect(list.state.status).toBe('data'));
    // The mock data holds 45 codes, so with a page size of 20 the list grows from 20 to 40 to 45.
    expect([list.state.value?.length, list.hasMore]).toEqual([20, true]);
    await list.loadMore();
    expect([list.state.value?.length, list.page]).toEqual([40, 2]);

    // Fails every page request from here until the handlers are reset, so it hits both the refresh
    // and the next load.
    mock.server.use(
      http.post(apiPath('/api/app/v1/invitations/page'), () => fail('SYSTEM_ERROR', '服务暂时不可用', 500)),
    );
    await list.refresh();
    // The status reports the error, but the 40 rows and page 2 survive; a failed refresh does not
    // send the list back to page 1.
    expect([list.state.status, list.state.value?.length, list.page, list.hasMore]).toEqual([
      'error',
      40,
      2,
      true,
    ]);
    // A failed load must not advance the page, or the retry below would skip page 3 and lose its
    // rows.
    await list.loadMore();
    expect(list.page).toBe(2);
    mock.server.resetHandlers();
    await list.loadMore();
    // The retry fetches page 3 with the last 5 codes, after which nothing more is offered.
    expect([list.state.value?.length, list.page, list.hasMore]).toEqual([45, 3, false]);
    // The success comes from the first load and the fallback from the failed refresh. The three
    // `loadMore` calls add no outcome.
    expect(metrics.filter((m) => m.name === 'refresh.outcome').map((m) => m.attributes?.outcome)).toEqual([
      'success',
      'stale_fallback',
    ]);
    release();
  });

  it('drops a load-more answer that began before the latest refresh', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(invitationListControllerProvider, () => {});
    const list = store.get(invitationListControllerProvider);
    await vi.waitFor(() => expect(list.state.status).toBe('data'));
    // Returning undefined lets the request fall through to the regular handler. The body is read
    // from a clone so that handler can still read the original.
    mock.server.use(
      http.post(apiPath('/api/app/v1/invitations/page'), async ({ request }) => {
        const body = (await request.clone().json()) as { pageNum: number };
        // Holds back only page 2, so the answer for the refreshed page 1 arrives first.
        if (body.pageNum === 2) await delay(80);
        return undefined;
      }),
    );
    // Left unawaited on purpose of the case: the load must still be in flight when the refresh
    // starts.
    const more = list.loadMore();
    await list.refresh();
    // Waits for the late answer to arrive before checking; otherwise the assertion would pass
    // without proving that it was dropped.
    await more;
    expect([list.state.value?.length, list.page]).toEqual([20, 1]);
    release();
  });

  it('creates one code for a double tap, and disables only a loaded code', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(generateInviteControllerProvider, () => {});
    const generator = store.get(generateInviteControllerProvider);
    // Both calls start before either is awaited, as in a double tap. The second finds the first
    // still running and answers null.
    const [first, second] = await Promise.all([
      generator.generate(null, 7, null),
      generator.generate(null, 7, null),
    ]);
    // A null limit is sent as -1 and comes back the same way, which also proves that `first` is
    // set for the cast below.
    expect(first?.usageLimit).toBe(-1);
    expect(second).toBeNull();
    expect(mockInvitationState(mock.store).created).toEqual([
      { limitDays: 7, limitCount: -1, roleCodes: ['NORMAL_USER'], remark: null },
    ]);
    release();

    const id = first?.id as string;
    const member = invitationDetailControllerProvider(id);
    // The read never answers, so the controller has no loaded code when `disable` is first called.
    mock.server.use(http.get(apiPath('/api/app/v1/invitations/:id'), async () => delay('infinite')));
    const stop = store.sub(member, () => {});
    const detail = store.get(member);
    expect(await detail.disable()).toBe(false);
    mock.server.resetHandlers();
    // The handlers are reset first so that this read gets a real answer, even though the earlier
    // one is still hanging.
    await detail.refresh();
    expect(await detail.disable()).toBe(true);
    // Holds one id after two `disable` calls, so the refused call never reached the server.
    expect(mockInvitationState(mock.store).disabled).toEqual([id]);
    // Polls, so the test does not assume the new status is in place at the moment `disable`
    // resolves.
    await vi.waitFor(() => expect(detail.state.value?.status).toBe('disabled'));
    stop();
  });
});
