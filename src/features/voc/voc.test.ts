/*
 * Checks the feedback feature from its JSON readers through the page helpers to the controllers.
 * The first two groups call plain functions with small inputs. The last group runs the real
 * controllers against the mock server through a chain harness. Those tests subscribe to a provider
 * before reading its controller and release the subscription at the end. Server behaviour is
 * changed either by a flag in the mock state or by a handler put in place for one route.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { mockVocState } from '@mock-api/features/voc';
import { mockSession, useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { MediaAsset, type MediaUploadStatus } from '@/core/media/domain/media-asset';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { vocCreateControllerProvider, vocListControllerProvider } from './application/voc-controllers';
import { readCreatedId, VocCreateRequest, VocFeedbackModel } from './data/voc-wire-models';
import { vocCreateCmd } from './domain/voc-models';
import { initialVocType, uploadedImageUrls, vocSubmitBlocker } from './presentation/voc-submit-form';
import { resolveVocStatusVariant, shortDate } from './presentation/voc-widgets';

/**
 * A ticket without names, images, time or timeline, so the readers' defaults show. Overrides are
 * spread last, which lets an explicit null or undefined replace a base value too.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  type: 'BUG',
  content: '打不开',
  status: 'PENDING',
  ...fields,
});

describe('feedback readers', () => {
  // A type may come as an object with a code, as padded text, or as a code nested inside another
  // code; all three end as the bare code.
  it.each([
    [{ code: 'BUG' }, 'BUG'],
    ['  BUG  ', 'BUG'],
    [{ code: { code: 'OTHER' } }, 'OTHER'],
  ])('reads the type %j as %s', (type, code) => {
    expect(VocFeedbackModel.fromJson(ticket({ type })).type).toBe(code);
  });

  // it.each spreads each row into arguments, so the inner brackets of the last row are needed to
  // pass the array ['BUG'] itself rather than the string.
  it.each([[''], [3], [null], [undefined], [['BUG']]])('fails on the type %j', (type) => {
    expect(() => VocFeedbackModel.fromJson(ticket({ type }))).toThrow(
      '枚举字段 type 不是字符串或包含 code 的对象',
    );
  });

  it('fails on a status without a code and reads an object status', () => {
    expect(() => VocFeedbackModel.fromJson(ticket({ status: 5 }))).toThrow('枚举字段 status');
    const entity = VocFeedbackModel.fromJson(
      ticket({ status: { code: 'RESOLVED', desc: '已解决' } }),
    ).toEntity();
    // With no typeName or statusName in the JSON, the codes stand in for them. The desc inside the
    // status object is not used as the name, which is why statusName is RESOLVED here.
    expect(entity).toMatchObject({
      status: 'RESOLVED',
      statusName: 'RESOLVED',
      typeName: 'BUG',
      images: [],
      progressList: [],
    });
  });

  it('fills defaults and keeps the timeline in order without ids', () => {
    const entity = VocFeedbackModel.fromJson(
      ticket({
        id: null,
        typeName: '异常报错',
        images: null,
        createdAt: '2026/1/2',
        progressList: [
          { id: 1, action: 'a' },
          { action: 'b', operatorName: '客服', createdAt: 'x' },
        ],
      }),
    ).toEntity();
    // A null id reads as 0, whereas an id that is present but malformed makes the reader throw, as
    // the next test shows.
    expect(entity.id).toBe(0);
    expect(entity.typeName).toBe('异常报错');
    expect(entity.createdAt).toBe('2026/1/2');
    // The id of the first entry is dropped and its missing fields become null. The time 'x' comes
    // through unchanged, so the reader does not parse or check timeline times.
    expect(entity.progressList).toEqual([
      { action: 'a', operatorName: null, createdAt: null },
      { action: 'b', operatorName: '客服', createdAt: 'x' },
    ]);
  });

  // Covers text, a number far beyond the safe integer range, a negative and a fraction. Each has
  // to throw instead of turning into some other usable id.
  it.each(['abc', 1e308, -2, 1.5])(
    'fails a feedback whose id is %j rather than opening feedback 500',
    (id) => {
      expect(() => VocFeedbackModel.fromJson(ticket({ id }))).toThrow(FormatError);
    },
  );

  // Here an unreadable answer gives 0 instead of an error. A number and its decimal text both
  // work, while 2 ** 53 is refused because it is one above the largest safe integer.
  it.each([
    [57, 57],
    ['57', 57],
    [null, 0],
    [{ id: 57 }, 0],
    ['x', 0],
    [0, 0],
    [2 ** 53, 0],
    [5.5, 0],
  ])('reads the created id %j as %d', (data, id) => {
    expect(readCreatedId(data)).toBe(id);
  });

  it('writes all seven keys of a create body, nulls included', () => {
    // The content loses its outer spaces and a contact of blanks becomes null. The null keys must
    // really be in the body, since toEqual does not accept a missing key where null is expected.
    const body = new VocCreateRequest(vocCreateCmd('BUG', '  很卡  ', [], '   ', null)).toJson();
    expect(body).toEqual({
      type: 'BUG',
      content: '很卡',
      images: [],
      contact: null,
      sourceResponseId: null,
      sourceScene: null,
      sourceInteractionId: null,
    });
    // With a source context, its three identifiers move to the source keys of the body, and the
    // contact is trimmed.
    const linked = vocCreateCmd('COMPLAINT', 'x', ['u'], ' a@b.c ', {
      responseId: 'r1',
      scene: 'TURTLE_CREATED',
      interactionId: 'i1',
      title: '新增乌龟',
    });
    expect(linked).toMatchObject({
      contact: 'a@b.c',
      sourceResponseId: 'r1',
      sourceScene: 'TURTLE_CREATED',
      sourceInteractionId: 'i1',
    });
  });
});

describe('feedback page helpers', () => {
  // The third text has 19 characters and is cut to its first 10. The last is trimmed to 5
  // characters, too short to cut, and stays whole.
  it.each([
    [null, ''],
    ['   ', ''],
    ['2026-12-20 09:12:00', '2026-12-20'],
    [' 12-20 ', '12-20'],
  ])('shortDate(%j) is %j', (text, expected) => {
    expect(shortDate(text)).toBe(expected);
  });

  // Status codes are trimmed and compared in upper case, so ' resolved ' still counts; a code that
  // is neither resolved nor ignored gets the warning tone.
  it.each([
    [' resolved ', 'success'],
    ['IGNORED', 'default_'],
    ['PROCESSING', 'warning'],
  ])('status %j has the %s tone', (code, variant) => {
    expect(resolveVocStatusVariant(code)).toBe(variant);
  });

  // Unlike the status tone, the form's type is matched with its case, so 'complaint' falls back to
  // SUGGESTION.
  it.each([
    ['COMPLAINT', 'COMPLAINT'],
    ['complaint', 'SUGGESTION'],
    [null, 'SUGGESTION'],
  ])('initial type %j opens on %s', (code, expected) => {
    expect(initialVocType(code)).toBe(expected);
  });

  it('holds a submission while an image uploads or failed, and sends the uploaded ones in order', () => {
    const image = (status: MediaUploadStatus, url: string | null) => MediaAsset.image({ status, url });
    const done = [image('success', 'https://x/1'), image('success', 'https://x/2')];
    // Blank content is reported first, even though the images are all ready. The content 'ok' in
    // the next cases gets past that check to the image rules.
    expect(vocSubmitBlocker(' \n ', done)).toBe('请先填写反馈内容');
    expect(vocSubmitBlocker('ok', [...done, image('uploading', null)])).toBe('请等待图片上传完成');
    expect(vocSubmitBlocker('ok', [...done, image('error', null)])).toMatch('上传失败');
    expect(vocSubmitBlocker('ok', done)).toBeNull();
    expect(uploadedImageUrls(done)).toEqual(['https://x/1', 'https://x/2']);
  });
});

describe('feedback controllers', () => {
  const mock = useMockServer();

  it('reports the three refresh outcomes and keeps the list after a failed refresh', async () => {
    const { store, metrics } = await createChainHarness({ credentials: mockSession(mock.store) });
    // The subscription comes before the read and is held until the end of this scenario, so the
    // controller stays in use through both loads.
    const unsub = store.sub(vocListControllerProvider, () => {});
    const list = store.get(vocListControllerProvider);
    await vi.waitFor(() => expect(list.state.status).toBe('data'));
    const firstFetch = list.lastSuccessfulFetchAt;
    expect(list.state.value).toHaveLength(3);
    // Switches the mock list off after the first load has succeeded, so the next refresh fails
    // with data already on hand.
    mockVocState(mock.store).listAvailable = false;
    await list.refresh();
    expect(list.state.status).toBe('error');
    expect(list.state.value).toHaveLength(3);
    // The fetch time must not move on failure, since the page uses it to tell how old the kept
    // list is.
    expect(list.lastSuccessfulFetchAt).toBe(firstFetch);
    unsub();

    // A second harness on the same mock store, where the list is still switched off. Its first
    // load fails with nothing to fall back on, so the value is undefined rather than an old list.
    const fresh = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = fresh.store.sub(vocListControllerProvider, () => {});
    const failing = fresh.store.get(vocListControllerProvider);
    await vi.waitFor(() => expect(failing.state.status).toBe('error'));
    expect(failing.state.value).toBeUndefined();
    release();

    // The first harness's metrics come before the second's, which fixes the expected order: the
    // first load, the failed refresh with old data, then the failure without data.
    const outcomes = [...metrics, ...fresh.metrics]
      .filter((m) => m.name === 'refresh.outcome')
      .map((m) => [m.attributes?.outcome, m.attributes?.stale_fallback]);
    expect(outcomes).toEqual([
      ['success', false],
      ['stale_fallback', true],
      ['error_no_data', false],
    ]);
  });

  it('leaves a malformed ticket out, reported, and shows the others', async () => {
    // Of the four rows, index 1 has no status and index 2 is not an object. Both are skipped,
    // leaving the ids 1 and 4.
    mock.server.use(
      http.get(apiPath('/api/app/v2/voc/feedbacks'), () =>
        ok([ticket({ id: 1 }), ticket({ id: 2, status: null }), 'x', ticket({ id: 4 })]),
      ),
    );
    const reported = vi.spyOn(SimpleMonitoringService.instance, 'recordError');
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(vocListControllerProvider, () => {});
    const list = store.get(vocListControllerProvider);
    await vi.waitFor(() => expect(list.state.status).toBe('data'));
    expect(list.state.value?.map((t) => t.id)).toEqual([1, 4]);
    // The third argument of recordError names the skipped row by its index in the reply, not by
    // its ticket id.
    expect(reported.mock.calls.map((call) => call[2])).toEqual([
      'list row skipped: feedbacks[1]',
      'list row skipped: feedbacks[2]',
    ]);
    // The spy sits on the shared service instance, so it is taken off again before other tests use
    // that instance.
    reported.mockRestore();
    release();
  });

  // The text 'abc' and 2 ** 53 fail the id reader, and each costs just its own row.
  it('leaves a ticket whose id cannot be read out of the list and keeps the others', async () => {
    mock.server.use(
      http.get(apiPath('/api/app/v2/voc/feedbacks'), () =>
        ok([ticket({ id: 1 }), ticket({ id: 'abc' }), ticket({ id: 2 ** 53 }), ticket({ id: 3 })]),
      ),
    );
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(vocListControllerProvider, () => {});
    const list = store.get(vocListControllerProvider);
    await vi.waitFor(() => expect(list.state.status).toBe('data'));
    expect(list.state.value?.map((t) => t.id)).toEqual([1, 3]);
    release();
  });

  it('drops an identical submission while the first runs and sends a changed one', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const release = store.sub(vocCreateControllerProvider, () => {});
    const creator = store.get(vocCreateControllerProvider);
    const cmd = vocCreateCmd('BUG', '闪退', [], '', null);
    // The three calls are made one after another without waiting, so the second and third arrive
    // while the first is still running. The third differs in its content, which is enough for it
    // not to count as a duplicate.
    const [first, duplicate, other] = await Promise.all([
      creator.submit(cmd),
      creator.submit(cmd),
      creator.submit({ ...cmd, content: '闪退了' }),
    ]);
    expect([first, duplicate, other]).toEqual([true, false, true]);
    // Two tickets for three calls show that the duplicate was stopped before the server created
    // anything.
    expect(mockVocState(mock.store).created).toHaveLength(2);
    // The same command is accepted once the first has finished: the block lasts for the running
    // request and does not remember what was sent.
    expect(await creator.submit(cmd)).toBe(true);

    mock.server.use(
      http.post(apiPath('/api/app/v1/voc/feedbacks'), () => fail('PARAM_ERROR', '内容不合法', 400)),
    );
    // A refusal by the server also resolves to false rather than throwing; the controller's error
    // status records that it was a failure.
    expect(await creator.submit({ ...cmd, content: '再试' })).toBe(false);
    expect(creator.state.status).toBe('error');
    release();
  });
});
