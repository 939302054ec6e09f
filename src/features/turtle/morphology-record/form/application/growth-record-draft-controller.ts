/*
 * Keeps the typed state of a growth record form, validates it and saves it as a new or changed
 * record. Input lands as text in a frozen state object; submit takes one snapshot of it, runs the
 * checks in a fixed order, converts the texts to stored values and sends them through a guarded
 * mutation that drops a duplicate still in flight. To edit, hydrateFromRecord must run before
 * submit, because it also fills private fields that the update sends back. After a successful
 * save, submit sends nothing more until reset is called.
 */
import type { Atom } from 'jotai';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { MediaAsset, MediaUploadStatus } from '@/core/media';
import { MutationNetworkExtras, runGuardedMutation } from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import {
  formatLocalDate,
  type GrowthTrackingSettings,
  parseLocalDate,
} from '../../../growth-tracking/domain';
import { morphologyRepositoryProvider } from '../../data/morphology-repository-impl';
import { MediaItem, type Morphology, MorphologyCreateRequest, MorphologyUpdateRequest } from '../../domain';
import {
  MeasurementCeilings,
  MorphologyMeasurementSupport,
} from '../../support/morphology-measurement-support';

/**
 * Measurements are kept as typed, so half-finished or invalid text survives until submit. Carapace
 * length is in centimetres here and in millimetres when stored; the other measurements are sent
 * without scaling.
 */
export interface GrowthRecordDraftState {
  readonly measureDate: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly mediaList: readonly MediaAsset[];
  readonly measureExpanded: boolean;
  readonly advancedMetricsExpanded: boolean;
  readonly bodyMass: string;
  readonly carapaceLength: string;
  readonly plastronLength: string;
  readonly tailShieldLength: string;
  readonly bodyWidth: string;
  readonly growthTrackingSettings: GrowthTrackingSettings | null;
}

/**
 * The order decides which field's error is shown first when several are wrong. The literal types
 * also force MEASURE_LABELS to name each field listed here.
 */
const MEASURE_FIELDS = [
  'bodyMass',
  'carapaceLength',
  'plastronLength',
  'tailShieldLength',
  'bodyWidth',
] as const;
const MEASURE_LABELS: Readonly<Record<(typeof MEASURE_FIELDS)[number], string>> = {
  bodyMass: '体重',
  carapaceLength: '背甲长',
  plastronLength: '腹甲长',
  tailShieldLength: '尾盾长',
  bodyWidth: '体宽',
};
const NOTHING_KEPT = Object.freeze({ taxonomyId: null, code: null, status: null });
const DUPLICATE_MESSAGE = '正在保存记录，请稍候';

/** Derived values of a draft. */
export const GrowthRecordDraft = {
  empty(measureDate: string): GrowthRecordDraftState {
    return Object.freeze({
      measureDate,
      description: '',
      tags: [],
      mediaList: [],
      measureExpanded: false,
      advancedMetricsExpanded: false,
      bodyMass: '',
      carapaceLength: '',
      plastronLength: '',
      tailShieldLength: '',
      bodyWidth: '',
      growthTrackingSettings: null,
    });
  },
  // Counts fields with any text, readable or not: "0" and "abc" are both filled. Submit therefore
  // checks the numbers before it relies on this count.
  filledMeasureCount: (d: GrowthRecordDraftState) => MEASURE_FIELDS.filter((f) => d[f].trim() !== '').length,
  hasMeasureContent: (d: GrowthRecordDraftState) => GrowthRecordDraft.filledMeasureCount(d) > 0,
  hasDescription: (d: GrowthRecordDraftState) => d.description.trim() !== '',
  hasSuccessfulMedia: (d: GrowthRecordDraftState) =>
    d.mediaList.some((m) => m.status === MediaUploadStatus.success && m.assetId !== null),
  hasObservationContent: (d: GrowthRecordDraftState) =>
    GrowthRecordDraft.hasSuccessfulMedia(d) ||
    GrowthRecordDraft.hasMeasureContent(d) ||
    GrowthRecordDraft.hasDescription(d),
  // An asset with a path or address but no asset id is incomplete even when its status is success,
  // since the record can refer to it only by that id. A cancelled asset with neither path nor
  // address doesn't block the submit.
  hasIncompleteMedia: (d: GrowthRecordDraftState) =>
    d.mediaList.some(
      (m) =>
        m.status === MediaUploadStatus.compressing ||
        m.status === MediaUploadStatus.uploading ||
        m.status === MediaUploadStatus.error ||
        ((m.localPath !== null || m.url !== null) && m.assetId === null),
    ),
  // Wider than hasObservationContent: tags count, and so does media in any upload state, even
  // though neither would be enough to submit.
  hasContentExcludingMeasureDate: (d: GrowthRecordDraftState) =>
    d.description.trim() !== '' ||
    d.tags.length > 0 ||
    GrowthRecordDraft.filledMeasureCount(d) > 0 ||
    d.mediaList.length > 0,
};

/** A saved measurement is the animal's latest growth record. */
const grownOnSuccess = (outcome: GrowthRecordSubmitOutcome) => (outcome.isSuccess ? [RecordKind.growth] : []);

/**
 * Built only through the three factories. A repeat after a save has isSuccess false and a null
 * message, so callers need to look at alreadySaved before they treat it as a failure.
 */
export class GrowthRecordSubmitOutcome {
  private constructor(
    readonly isSuccess: boolean,
    readonly measureDate: string,
    readonly recordId: number | null,
    readonly message: string | null,
    /** The form had already saved its record: nothing was sent, and there is nothing to tell. */
    readonly alreadySaved = false,
  ) {}
  static success(measureDate: string, recordId: number | null) {
    return new GrowthRecordSubmitOutcome(true, measureDate, recordId, null);
  }
  static failure(measureDate: string, message: string | null) {
    return new GrowthRecordSubmitOutcome(false, measureDate, null, message);
  }
  static saved(measureDate: string) {
    return new GrowthRecordSubmitOutcome(false, measureDate, null, null, true);
  }
}

const localToday = () => formatLocalDate();
/** Both are "yyyy-MM-dd" texts, so their order is the dates' order. */
const isAfterToday = (date: string) => parseLocalDate(date) !== null && date.trim() > localToday();

const toText = (value: number | null) => (value === null ? '' : String(value));
const toDoubleOrNull = (text: string) => MorphologyMeasurementSupport.parseUiValue(text);

function assetOf(item: NonNullable<Morphology['mediaList']>[number]): MediaAsset {
  const assetId = item.assetId ?? item.payload.image?.assetId ?? item.payload.video?.assetId ?? null;
  return new MediaAsset({
    id: assetId !== null ? String(assetId) : (item.url ?? ''),
    url: item.previewUrl ?? item.thumbnailUrl ?? item.url,
    assetId: item.assetId,
    typeCode: item.fileType.toUpperCase(),
    coverUrl: item.coverUrl,
    status: MediaUploadStatus.success,
    progress: 0,
    sortIndex: item.sortIndex ?? 0,
  });
}

/** What a growth record form holds; measurements stay typed texts until the submit converts them. */
export class GrowthRecordDraftController extends Notifier<GrowthRecordDraftState> {
  /**
   * Has no field in the draft state; it is loaded from the record and used only by an update.
   */
  #gender: string | null = null;
  /** An update carries the whole record: these sent as null would wipe them, so the loaded values go back. */
  #kept: { taxonomyId: number | null; code: string | null; status: string | null } = NOTHING_KEPT;
  /** The form's record went through: the page only closes from here, so a later submit sends nothing. */
  #saved = false;

  constructor(
    readonly store: AppStore,
    readonly self: Atom<unknown>,
  ) {
    super(GrowthRecordDraft.empty(localToday()));
  }

  /**
   * A missing or blank date becomes today. Clearing the kept values stops those of an earlier
   * record from reaching the next update, and clearing the saved mark lets submit work again.
   */
  reset(initialMeasureDate?: string | null): void {
    const date = initialMeasureDate?.trim();
    this.setState(GrowthRecordDraft.empty(date ? date : localToday()));
    this.#gender = null;
    this.#kept = NOTHING_KEPT;
    this.#saved = false;
  }

  /** Whether the form saved its record (a second tap on its button is no second record, nor an error). */
  get saved(): boolean {
    return this.#saved;
  }

  hydrateFromRecord(record: Morphology): void {
    const date = record.measureDate?.trim();
    this.setState(
      Object.freeze({
        ...GrowthRecordDraft.empty(date ? date : localToday()),
        mediaList: (record.mediaList ?? []).map(assetOf),
        description: record.description ?? '',
        tags: [...(record.tags ?? [])],
        bodyMass: toText(record.bodyMass),
        plastronLength: toText(record.plastronLength),
        tailShieldLength: toText(record.tailShieldLength),
        bodyWidth: toText(record.bodyWidth),
        carapaceLength: MorphologyMeasurementSupport.carapaceUiTextFromStoredMm(record.carapaceLength),
        measureExpanded: true,
        advancedMetricsExpanded:
          record.plastronLength !== null || record.tailShieldLength !== null || record.bodyWidth !== null,
      }),
    );
    // The update sends these back as they were read. Without this step they would go out as null.
    this.#gender = record.gender;
    this.#kept = { taxonomyId: record.taxonomyId, code: record.code, status: record.status };
  }

  /**
   * Arrow fields stay bound to the controller, so they can be handed over as callbacks.
   */
  updateMeasureDate = (text: string) => this.#setText('measureDate', text);
  updateDescription = (text: string) => this.#setText('description', text);
  updateBodyMass = (text: string) => this.#setText('bodyMass', text);
  updateCarapaceLength = (text: string) => this.#setText('carapaceLength', text);

  updateMediaList(list: readonly MediaAsset[]): void {
    this.setState(Object.freeze({ ...this.state, mediaList: [...list] }));
  }

  #setText(field: 'measureDate' | 'description' | 'bodyMass' | 'carapaceLength', text: string): void {
    // Unchanged text sets no new state.
    if (this.state[field] === text) return;
    this.setState(Object.freeze({ ...this.state, [field]: text }));
  }

  #numericMessage(): string | null {
    for (const field of MEASURE_FIELDS) {
      // Mass has its own ceiling, and the remaining fields share the one for lengths. The first
      // message found ends the loop.
      const message = MorphologyMeasurementSupport.typedValueMessage(
        MEASURE_LABELS[field],
        this.state[field],
        field === 'bodyMass' ? MeasurementCeilings.mass : MeasurementCeilings.length,
      );
      if (message) return message;
    }
    return null;
  }

  async submit(
    fromAction: string | null,
    recordId: number | null,
    turtleId: number,
  ): Promise<GrowthRecordSubmitOutcome> {
    // State objects are replaced and never altered in place, so typing during the save can't
    // change what this call checks and sends.
    const d = this.state;
    const date = d.measureDate;
    // Has to precede the other checks: a create empties the draft, so a second tap would otherwise
    // be told to add some content.
    if (this.#saved) return GrowthRecordSubmitOutcome.saved(date);
    const fail = (message: string | null) => GrowthRecordSubmitOutcome.failure(date, message);
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (!(turtleId >= 1)) return fail('乌龟ID无效，请返回重试');
    if (isAfterToday(date)) return fail('记录日期不能晚于今天');
    if (GrowthRecordDraft.hasIncompleteMedia(d)) return fail('请等待媒体上传完成或移除失败项');
    // Runs before the content check, so a mass of "0" gets its own message instead of passing as
    // content.
    const numeric = this.#numericMessage();
    if (numeric) return fail(numeric);
    if (!GrowthRecordDraft.hasObservationContent(d)) return fail('至少补充一项观察内容');

    // Assets that are cancelled or otherwise without a finished upload are dropped here, not
    // refused. Any type code but VIDEO is sent as IMAGE.
    const media = d.mediaList
      .filter((m) => m.status === MediaUploadStatus.success && m.assetId !== null)
      .map(
        (m) => new MediaItem(m.assetId as number, m.typeCode === 'VIDEO' ? 'VIDEO' : 'IMAGE', m.sortIndex),
      );
    const repository = this.store.get(morphologyRepositoryProvider);
    // Shared by both requests. Blank texts and empty tags become null, and 12.5 typed as carapace
    // length becomes 125.
    const common = {
      measureDate: date.trim() === '' ? null : date.trim(),
      bodyMass: toDoubleOrNull(d.bodyMass),
      plastronLength: toDoubleOrNull(d.plastronLength),
      tailShieldLength: toDoubleOrNull(d.tailShieldLength),
      bodyWidth: toDoubleOrNull(d.bodyWidth),
      carapaceLength: MorphologyMeasurementSupport.carapaceStoredMmFromUiText(d.carapaceLength),
      description: d.description.trim() === '' ? null : d.description.trim(),
      tags: d.tags.length > 0 ? d.tags : null,
    };
    const analytics = () => this.store.get(productAnalyticsServiceProvider);
    const action = fromAction ?? undefined;

    if (recordId === null) {
      // Not awaited, and a rejection is swallowed, so a failing report can't hold up or break the
      // save. It goes out before the request and so records an attempt, not a result.
      void analytics()
        .trackGrowthRecordSubmitted(
          action,
          GrowthRecordDraft.hasMeasureContent(d),
          GrowthRecordDraft.hasSuccessfulMedia(d),
        )
        .catch(() => {});
      const request = new MorphologyCreateRequest({
        turtleId,
        ...common,
        mediaList: media.length > 0 ? media : null,
      });
      const outcome = await runGuardedMutation(this.store, {
        intent: 'morphology.form_create',
        payload: request.toJson(),
        scope: `turtle:${turtleId}`,
        changes: grownOnSuccess,
        keepAlive: this.self,
        action: async (context) => {
          const result = await context.held(
            repository.createMorphology(request, MutationNetworkExtras.forContext(context)),
          );
          if (result.isSuccess) {
            // The reset must come before the mark, because it sets the saved flag to false. It
            // gets the submitted date, so the cleared form stays on that day.
            this.reset(date);
            this.#saved = true;
            const text = result.dataOrNull ?? '';
            // Only plain digits become an id: "70012" gives 70012, while "new" gives null. The
            // record exists either way, so the outcome remains a success.
            return GrowthRecordSubmitOutcome.success(date, /^\d+$/.test(text) ? Number(text) : null);
          }
          const failure = result.failureOrNull!;
          void analytics()
            .reportGrowthRecordFailed(failure, action)
            .catch(() => {});
          return fail(failure.userMessage);
        },
      });
      // A dropped duplicate yields no outcome of its own and is answered with the message that a
      // save is under way.
      return outcome ?? fail(DUPLICATE_MESSAGE);
    }

    const gender = this.#gender?.trim();
    // Media is always a list here, so removing the last photo sends an empty list instead of null.
    const request = new MorphologyUpdateRequest({
      id: recordId,
      ...common,
      gender: gender ? gender : null,
      ...this.#kept,
      mediaList: media,
    });
    const outcome = await runGuardedMutation(this.store, {
      intent: 'morphology.form_update',
      payload: request.toJson(),
      scope: `morphology:${recordId}`,
      changes: grownOnSuccess,
      keepAlive: this.self,
      action: async (context) => {
        const result = await repository.updateMorphology(request, MutationNetworkExtras.forContext(context));
        if (!result.isSuccess) return fail(result.failureOrNull!.userMessage);
        // The draft stays filled after an update, so this flag alone stops a second submit from
        // sending it again.
        this.#saved = true;
        return GrowthRecordSubmitOutcome.success(date, recordId);
      },
    });
    return outcome ?? fail(DUPLICATE_MESSAGE);
  }
}

/**
 * The controller receives its own atom, to pass on as keepAlive during a save. The callback runs
 * after the constant is assigned, and the written type is needed because the initializer refers to
 * the constant itself.
 */
export const growthRecordDraftControllerProvider: Atom<GrowthRecordDraftController> = notifierProvider(
  (store) => new GrowthRecordDraftController(store, growthRecordDraftControllerProvider),
  { autoDispose: true },
);
