/*
 * Runs the growth record draft controller against a mock server and checks what it refuses, what
 * it sends and what its state holds afterwards. Each test builds a fresh store, fills the draft
 * through the controller's own update methods, submits, and then inspects both the outcome and the
 * requests the mock server recorded. Counting those requests matters as much as the outcome, since
 * several rules are about sending nothing at all.
 */
import { mockGrowthRecordsOf } from '@mock-api/features/morphology';
import { malformNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { MediaAsset, MediaUploadStatus } from '@/core/media';
import { addDays, formatLocalDate } from '../../../growth-tracking/domain';
import { createTurtleHarness, requestsTo } from '../../../testing/turtle-test-harness';
import { morphologyRepositoryProvider } from '../../data/morphology-repository-impl';
import {
  type GrowthRecordDraftController,
  growthRecordDraftControllerProvider,
} from './growth-record-draft-controller';

/**
 * The local path is set in each case, so a photo without an asset id counts as incomplete whatever
 * its status.
 */
const photo = (status: MediaUploadStatus, assetId: number | null) =>
  MediaAsset.image({ id: `p${assetId}`, localPath: 'memory-media://1', assetId, status });

describe('GrowthRecordDraftController', () => {
  const mock = useMockServer();
  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    // The provider disposes itself when unused; this subscription holds the controller, and with
    // it the typed draft, for the whole test.
    store.sub(growthRecordDraftControllerProvider, () => {});
    return { store, draft: store.get(growthRecordDraftControllerProvider) };
  }

  it.each([
    ['an animal id below 1', 0, (d: Draft) => d.updateBodyMass('12'), '乌龟ID无效，请返回重试'],
    [
      'a photo still uploading',
      1008,
      (d: Draft) => {
        d.updateBodyMass('12');
        d.updateMediaList([photo(MediaUploadStatus.uploading, null)]);
      },
      '请等待媒体上传完成或移除失败项',
    ],
    [
      'body mass before carapace length',
      1008,
      (d: Draft) => {
        // Both texts are unreadable, so the message shows which field is checked first.
        d.updateBodyMass('12a');
        d.updateCarapaceLength('x');
      },
      '体重请输入有效数字',
    ],
    ['a note of spaces only', 1008, (d: Draft) => d.updateDescription('   '), '至少补充一项观察内容'],
    ['a body mass of 0', 1008, (d: Draft) => d.updateBodyMass('0'), '体重必须大于 0'],
    [
      'a body mass of 0.0 with a note',
      1008,
      (d: Draft) => {
        d.updateBodyMass('0.0');
        // The note alone would satisfy the content rule, so the refusal can only come from the
        // zero mass.
        d.updateDescription('称重');
      },
      '体重必须大于 0',
    ],
    ['a negative carapace length', 1008, (d: Draft) => d.updateCarapaceLength('-2.5'), '背甲长必须大于 0'],
    [
      'a carapace length beyond any turtle',
      1008,
      (d: Draft) => d.updateCarapaceLength('999999.00'),
      '背甲长不能超过 300 cm',
    ],
    [
      'a body mass beyond any turtle',
      1008,
      (d: Draft) => d.updateBodyMass('1000000.1'),
      '体重不能超过 1000000 g',
    ],
    [
      'a record dated tomorrow',
      1008,
      (d: Draft) => {
        // Computed from the current day, as a fixed date would stop being in the future.
        d.updateMeasureDate(formatLocalDate(addDays(new Date(), 1)));
        d.updateBodyMass('12');
      },
      '记录日期不能晚于今天',
    ],
  ])('refuses %s without a request', async (_, turtleId, fill, message) => {
    // A null record id takes the create path, and the empty request list proves the refusal came
    // before the network.
    const { draft } = await setUp();
    fill(draft);
    const outcome = await draft.submit(null, null, turtleId);
    expect(outcome).toMatchObject({ isSuccess: false, message });
    expect(requestsTo(mock.store, '/api/app/v1/morphology')).toHaveLength(0);
  });

  it('creates in stored units, clears the draft keeping its date, and drops a second identical tap', async () => {
    const { draft } = await setUp();
    draft.reset('2026-03-01');
    draft.updateCarapaceLength('12.5');
    draft.updateBodyMass('20');
    draft.updateMediaList([
      photo(MediaUploadStatus.success, 70001),
      MediaAsset.image({ status: MediaUploadStatus.cancelled }),
    ]);
    // Both calls start before either is awaited, so the second meets the first one still in
    // flight.
    const [first, second] = await Promise.all([
      draft.submit('detail', null, 1008),
      draft.submit('detail', null, 1008),
    ]);
    expect(first.isSuccess).toBe(true);
    expect(first.recordId).toBe(
      mockGrowthRecordsOf(mock.store, 1008).find((r) => r.measureDate === '2026-03-01')?.id,
    );
    expect(second).toMatchObject({ isSuccess: false, message: '正在保存记录，请稍候' });
    const sent = requestsTo(mock.store, '/api/app/v1/morphology', 'POST');
    expect(sent).toHaveLength(1);
    // Carapace length is typed in centimetres and sent in millimetres, 12.5 as 125, while body
    // mass keeps its number. The cancelled asset has no asset id and is left out of the media.
    expect(sent[0].body).toMatchObject({
      turtleId: 1008,
      carapaceLength: 125,
      bodyMass: 20,
      tags: null,
      media: [{ assetId: 70001, fileType: 'IMAGE', sortIndex: 0 }],
    });
    expect(sent[0].headers['x-client-request-id']).toBeTruthy();
    // The date survives the clearing while the measurements and media go.
    expect(draft.state).toMatchObject({ measureDate: '2026-03-01', bodyMass: '', mediaList: [] });
  });

  it('takes no second submit once its record is saved: nothing sent, nothing to tell', async () => {
    const { draft } = await setUp();
    draft.reset('2026-03-02');
    draft.updateBodyMass('21');
    expect((await draft.submit('detail', null, 1008)).isSuccess).toBe(true);
    expect(draft.saved).toBe(true);
    // The second tap of a double tap the page answered between: the draft is empty by now.
    expect(await draft.submit('detail', null, 1008)).toMatchObject({
      isSuccess: false,
      alreadySaved: true,
      message: null,
    });
    expect(requestsTo(mock.store, '/api/app/v1/morphology', 'POST')).toHaveLength(1);
    // A form opened afresh saves again.
    draft.reset('2026-03-03');
    expect(draft.saved).toBe(false);
  });

  it('succeeds without a record id when the create answers no decimal text', async () => {
    const { draft } = await setUp();
    draft.updateDescription('a');
    // The create itself still succeeds; only its answer is unusable as an id, so the outcome must
    // stay a success and not invite a second save.
    malformNextTurtleAnswer(mock.store, 'new');
    const outcome = await draft.submit(null, null, 1008);
    expect(outcome).toMatchObject({ isSuccess: true, recordId: null });
  });

  it('edits a record sending back what it read, and media as an empty list', async () => {
    const { store, draft } = await setUp();
    const repository = store.get(morphologyRepositoryProvider);
    await repository.getMorphologyById(50_001); // builds the demo herd
    const [record] = mockGrowthRecordsOf(mock.store, 1008);
    // The values are chosen to show both conversions: 123 mm must appear as 12.30 cm, while 80.5
    // passes through unscaled. The code and status have no field in the draft state, so they can
    // only return through the values the controller keeps aside.
    Object.assign(record, {
      carapaceLength: 123,
      plastronLength: 80.5,
      code: 'G-1',
      status: 'HEALTHY',
      media: [],
    });
    const loaded = await repository.getMorphologyById(Number(record.id));
    draft.hydrateFromRecord(loaded.dataOrNull!);
    expect(draft.state).toMatchObject({
      carapaceLength: '12.30',
      plastronLength: '80.5',
      advancedMetricsExpanded: true,
    });
    const outcome = await draft.submit(null, Number(record.id), 1008);
    expect(outcome).toMatchObject({ isSuccess: true, recordId: record.id });
    const [sent] = requestsTo(mock.store, '/api/app/v1/morphology', 'PUT');
    // The empty media list must be sent as a list, unlike a create, which sends null when there is
    // none.
    expect(sent.body).toMatchObject({
      id: record.id,
      carapaceLength: 123,
      plastronLength: 80.5,
      gender: record.gender,
      taxonomyId: record.taxonomyId,
      code: 'G-1',
      status: 'HEALTHY',
      media: [],
    });
    // An update leaves the draft filled, where a create clears it.
    expect(draft.state.carapaceLength).toBe('12.30');
  });
});

type Draft = GrowthRecordDraftController;
