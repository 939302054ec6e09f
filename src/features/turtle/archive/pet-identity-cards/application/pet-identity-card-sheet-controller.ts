/*
 * Backs the sheet that turns an animal's record into an identity card: it loads photo candidates,
 * holds the form, asks for previews and cards, polls a card while it renders, and delivers the
 * poster or PDF. Form changes go through one private method that stops polling, hides the card and
 * raises a version number. Generation, refresh and retry note that number before they wait and
 * drop the answer if it has moved. Waiting calls run inside a helper that keeps a busy flag in the
 * state, and answers arriving after disposal are ignored.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { isOpenableHttpsUrl, parseAbsoluteUrl } from '@/core/foundation/links/outside-url';
import type { AppFailure } from '@/core/foundation/result';
import { ErrorMessageExtractor } from '@/core/foundation/result/error-message-extractor';
import { type AppStore, Notifier } from '@/core/foundation/state';
import { appClipboardProvider } from '@/core/platform/clipboard/app-clipboard';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { petIdentityCardRepositoryProvider } from '../data/pet-identity-card-repository';
import {
  type PetIdentityCard,
  type PetIdentityCardCreateRequest,
  PetIdentityCardCrop,
  type PetIdentityCardDownloadUrl,
  type PetIdentityCardPhotoCandidate,
  type PetIdentityCardPhotoCandidates,
  type PetIdentityCardPhotoSelection,
  type PetIdentityCardPublicFields,
  type PetIdentityCardSnapshot,
  type PhotoSlotCode,
  petIdentityCardRequestJson,
  shouldPollPetIdentityCardStatus,
} from '../domain/pet-identity-card-records';
import {
  CardDownloadStatusError,
  type CardLocalFile,
  type PetIdentityCardPlatform,
  petIdentityCardPlatformProvider,
} from './pet-identity-card-platform';

export type PhotoTarget = 'subject' | 'sire' | 'dam';
export const PHOTO_TARGETS: readonly PhotoTarget[] = ['subject', 'sire', 'dam'];
/**
 * The trailing space separates the prefix from the code; targetLabel trims it away when there is
 * no code.
 */
const TARGET_PREFIX: Record<PhotoTarget, string> = { subject: '主体 ', sire: '父本 ', dam: '母本 ' };

export type CardKind = 'hatchlingLineage' | 'adultRecord';

/**
 * The code and preset go into the create request as they are. The defaults replace the ticked
 * fields whenever the kind changes.
 */
export const CARD_KINDS: Record<
  CardKind,
  { code: string; label: string; preset: string; subtitle: string; defaults: PetIdentityCardPublicFields }
> = {
  hatchlingLineage: {
    code: 'HATCHLING_LINEAGE',
    label: '血缘追溯',
    preset: 'LINEAGE',
    subtitle: '突出龟苗、父本和母本档案',
    defaults: {
      includeBasicProfile: true,
      includeLineage: true,
      includeRecordDuration: true,
      includeClutchSummary: true,
      includeHatchingSummary: true,
      includePhotoEvidence: true,
    },
  },
  adultRecord: {
    code: 'ADULT_RECORD',
    label: '养护档案',
    preset: 'RECORD',
    subtitle: '突出长期养护记录',
    defaults: {
      includeBasicProfile: true,
      includeLineage: false,
      includeRecordDuration: true,
      includeClutchSummary: false,
      includeHatchingSummary: false,
      includePhotoEvidence: true,
    },
  },
};

/** What of the animal record the sheet reads. */
export interface CardSubjectArchive {
  readonly id: number;
  readonly code: string | null;
  readonly sireId: number | null;
  readonly damId: number | null;
}

/**
 * The crop is stored with its photo, so replacing the photo cannot leave the old crop behind in
 * the slot.
 */
export interface SelectedPhoto {
  readonly candidate: PetIdentityCardPhotoCandidate;
  readonly crop: PetIdentityCardCrop;
}

/**
 * Iteration order matters: buildRequest lists the photos in the order in which the slots were
 * first filled.
 */
export type SlotSelections = ReadonlyMap<PhotoSlotCode, SelectedPhoto>;

export interface PetIdentityCardSheetState {
  readonly kind: CardKind;
  readonly publicFields: PetIdentityCardPublicFields;
  readonly candidates: Readonly<Partial<Record<PhotoTarget, PetIdentityCardPhotoCandidates>>>;
  readonly selections: Readonly<Record<PhotoTarget, SlotSelections>>;
  readonly loadingCandidates: boolean;
  /**
   * While this is set, validationMessage returns it, so neither preview nor generation can start.
   */
  readonly candidateError: string | null;
  readonly previewing: boolean;
  readonly generating: boolean;
  /**
   * Null until a card is generated, and again after a form edit, because the card would no longer
   * match the form.
   */
  readonly createdCard: PetIdentityCard | null;
  /** The form the last card was made from: the sheet's start from then on, also once an edit hid the card. */
  readonly madeFrom: PetIdentityCardFormDraft | null;
  readonly refreshing: boolean;
  readonly retrying: boolean;
  readonly sharingPoster: boolean;
  readonly savingPoster: boolean;
  readonly openingPdf: boolean;
  readonly sharingPdf: boolean;
}

/** The flags of the sheet's waits, each set while its call runs. */
type BusyFlag = {
  /**
   * Keys with a boolean value map to their own name and the rest to never, so indexing leaves a
   * union of the flag names: "refreshing" stays, "kind" goes. A new boolean field joins by itself.
   */
  [K in keyof PetIdentityCardSheetState]: PetIdentityCardSheetState[K] extends boolean ? K : never;
}[keyof PetIdentityCardSheetState];

/** What the sheet would make a card from: the kind, the fields ticked and the photos placed. */
export interface PetIdentityCardFormDraft {
  readonly kind: CardKind;
  readonly publicFields: PetIdentityCardPublicFields;
  readonly selections: Readonly<Record<PhotoTarget, SlotSelections>>;
}

/**
 * Shares its objects with the state and copies nothing. Edits build new maps and field objects, so
 * a draft taken earlier keeps its content.
 */
export const cardFormDraftOf = ({
  kind,
  publicFields,
  selections,
}: PetIdentityCardSheetState): PetIdentityCardFormDraft => ({ kind, publicFields, selections });

export const POLL_INTERVAL_MS = 3000;
/**
 * With a read every 3 s, 20 reads make a run of about one minute.
 */
export const MAX_POLLS = 20;
const SHARE_SUBJECT = 'Brindomel宠物标识卡';

/** The local name of a card file: cleaned, and always with the extension of the asset's type. */
export function safeCardFileName(
  fileName: string | null,
  assetType: string | null,
  now: number = Date.now(),
): string {
  // Anything but exactly "PDF", null included, is treated as an image.
  const extension = assetType === 'PDF' ? 'pdf' : 'png';
  const fallback = `pet_identity_card_${now}.${extension}`;
  // A name of blanks counts as missing and takes the fallback, which carries the time to tell
  // files apart.
  const given = fileName?.trim() ? fileName.trim() : fallback;
  // Path separators are replaced too, so the name stays a single path segment: "../../etc/passwd"
  // becomes ".._.._etc_passwd".
  const cleaned = given.replace(/[^A-Za-z0-9._-]/g, '_');
  // These two names survive the replacement but mean folders, not files.
  if (cleaned === '.' || cleaned === '..') return fallback;
  // The asset type decides the extension: a server name's own one is replaced.
  const stem = cleaned.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  // A name such as ".png" is all extension and leaves an empty stem, so it becomes
  // "pet_identity_card.png".
  return `${stem === '' ? 'pet_identity_card' : stem}.${extension}`;
}

/**
 * Carries a failed result through code that expects a plain value or a throw, as the refresher of
 * downloadAsset does. #busy catches it and shows its own general warning.
 */
class ResultError extends Error {
  constructor(readonly failure: AppFailure) {
    super(failure.userMessage);
  }
}

/**
 * A function and not a constant, so that each controller starts with maps of its own.
 */
const emptySelections = (): Record<PhotoTarget, SlotSelections> => ({
  subject: new Map(),
  sire: new Map(),
  dam: new Map(),
});

/** The card sheet's form, generation, status polling and delivery; everything ends with the sheet. */
export class PetIdentityCardSheetController extends Notifier<PetIdentityCardSheetState> {
  /**
   * Lets the failure handler ask whether the sheet is still open; the answer turns false on
   * disposal.
   */
  readonly page: PageContext = { isMounted: () => !this.disposed };
  /**
   * One signal serves the downloads of the whole sheet. An abort cannot be undone, so it is used
   * only in dispose().
   */
  readonly #downloads = new AbortController();
  #timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Reads started in the current run, failed ones and manual refreshes included.
   */
  #pollCount = 0;
  /** Raised by every form edit: an answer that started before an edit no longer describes the form. */
  #formVersion = 0;
  /**
   * Client request ids by payload hash. An entry outlives a failed attempt and is removed once the
   * server has answered with a card.
   */
  #createIds = new Map<string, string>();

  constructor(
    private readonly store: AppStore,
    readonly archive: CardSubjectArchive,
    private readonly platform: PetIdentityCardPlatform = store.get(petIdentityCardPlatformProvider),
  ) {
    // The loading flag starts true, so the form cannot be submitted before loadCandidates() has
    // run once.
    super({
      kind: 'hatchlingLineage',
      publicFields: CARD_KINDS.hatchlingLineage.defaults,
      candidates: {},
      selections: emptySelections(),
      loadingCandidates: true,
      candidateError: null,
      previewing: false,
      generating: false,
      createdCard: null,
      madeFrom: null,
      refreshing: false,
      retrying: false,
      sharingPoster: false,
      savingPoster: false,
      openingPdf: false,
      sharingPdf: false,
    });
  }

  get #repository() {
    return this.store.get(petIdentityCardRepositoryProvider);
  }

  get pollCount(): number {
    return this.#pollCount;
  }

  get isPolling(): boolean {
    return this.#timer !== null;
  }

  #patch(patch: Partial<PetIdentityCardSheetState>): void {
    // Merges one level deep: a caller changing a map or the field object must pass a complete new
    // one. Patches after disposal are dropped, which lets pending calls finish quietly.
    if (!this.disposed) this.setState({ ...this.state, ...patch });
  }

  /** `flag` set while `work` runs, and cleared whatever it does. */
  async #flagWhile<R>(flag: BusyFlag, work: () => Promise<R>): Promise<R> {
    // Set synchronously, before the work starts, so a caller that tests the flag first cannot let
    // a second run in between.
    this.#patch({ [flag]: true });
    try {
      return await work();
    } finally {
      this.#patch({ [flag]: false });
    }
  }

  /**
   * Only downloads listen to the abort signal. Repository calls are not given it, which is why the
   * code after them checks `disposed`.
   */
  override dispose(): void {
    this.stopStatusPolling();
    this.#downloads.abort();
    super.dispose();
  }

  // Form

  async loadCandidates(): Promise<void> {
    this.#patch({ candidateError: null });
    await this.#flagWhile('loadingCandidates', () => this.#loadCandidates());
  }

  async #loadCandidates(): Promise<void> {
    // Starts from what is already loaded, so a repeated call fetches only the parents still
    // missing. The animal itself is read again each time.
    const found = { ...this.state.candidates };
    let error: string | null = null;
    const subject = await this.#repository.getPetIdentityCardPhotoCandidates(this.archive.id);
    if (this.disposed) return;
    if (subject.isSuccess) found.subject = subject.data;
    else error = ErrorMessageExtractor.from(subject.failure);
    // Parents are needed for the lineage card only, and are not asked for when the animal's own
    // photos failed to load.
    if (error === null && this.state.kind === 'hatchlingLineage') {
      for (const [target, parentId] of [
        ['sire', this.archive.sireId],
        ['dam', this.archive.damId],
      ] as const) {
        // A parent missing from the record is no loading error; validationMessage reports it
        // later.
        if (parentId === null || found[target]) continue;
        const parent = await this.#repository.getPetIdentityCardPhotoCandidates(parentId);
        if (this.disposed) return;
        // A failure for the sire does not keep the dam from loading. If both fail, the first
        // message is kept.
        if (parent.isSuccess) found[target] = parent.data;
        else error ??= ErrorMessageExtractor.from(parent.failure);
      }
    }
    // What did load is stored even beside an error, so a retry can build on it.
    this.#patch({ candidates: found, candidateError: error });
  }

  /**
   * The way in for every form change. Bypassing it would leave an outdated card on show and let a
   * pending answer pass the version check. `createdCard` comes after the spread, so no patch can
   * keep the card; `madeFrom` is left alone.
   */
  #edited(patch: Partial<PetIdentityCardSheetState>): void {
    this.stopStatusPolling();
    this.#formVersion += 1;
    this.#patch({ ...patch, createdCard: null });
  }

  switchKind(kind: CardKind): void {
    // Choosing the current kind again is no edit: the ticks and the card stay.
    if (kind === this.state.kind) return;
    // The ticks go back to the new kind's defaults, but the placed photos stay and are there again
    // after switching back.
    this.#edited({ kind, publicFields: CARD_KINDS[kind].defaults });
    // Loading for an adult card skips the parents, so they may still have to be fetched here.
    if (kind === 'hatchlingLineage' && !(this.state.candidates.sire && this.state.candidates.dam)) {
      void this.loadCandidates();
    }
  }

  setPublicField(name: keyof PetIdentityCardPublicFields, value: boolean): void {
    // The field object may be the shared defaults in CARD_KINDS, so it is copied and never changed
    // in place.
    this.#edited({ publicFields: { ...this.state.publicFields, [name]: value } });
  }

  /** Puts a chosen photo in a slot; the crop to start from is the slot's own when the photo is the same. */
  placePhoto(
    target: PhotoTarget,
    slot: PhotoSlotCode,
    candidate: PetIdentityCardPhotoCandidate,
  ): PetIdentityCardCrop {
    const current = this.state.selections[target].get(slot);
    // Compared by media id, not by object, so a candidate from a later load still counts as the
    // same photo.
    const crop =
      current && current.candidate.mediaId === candidate.mediaId ? current.crop : PetIdentityCardCrop.full;
    this.#setSlot(target, slot, { candidate, crop });
    return crop;
  }

  /** A new crop for the slot, only while it still holds that photo. */
  setCrop(target: PhotoTarget, slot: PhotoSlotCode, mediaId: number, crop: PetIdentityCardCrop): void {
    const current = this.state.selections[target].get(slot);
    // A crop made for a photo that has since been replaced is ignored, and the form version does
    // not move.
    if (!current || current.candidate.mediaId !== mediaId) return;
    this.#setSlot(target, slot, { ...current, crop });
  }

  #setSlot(target: PhotoTarget, slot: PhotoSlotCode, photo: SelectedPhoto): void {
    // A map keeps the position a slot was first filled at.
    const next = new Map(this.state.selections[target]);
    next.set(slot, photo);
    this.#edited({ selections: { ...this.state.selections, [target]: next } });
  }

  targetLabel(target: PhotoTarget): string {
    const loaded = this.state.candidates[target]?.turtleCode;
    // The record holds only ids for the parents, so before its candidates load a sire with id 1010
    // is labelled "父本 1010".
    const fallback =
      target === 'subject' ? this.archive.code : target === 'sire' ? this.archive.sireId : this.archive.damId;
    const code = loaded ?? (fallback === null || fallback === undefined ? '' : String(fallback));
    return `${TARGET_PREFIX[target]}${code}`.trim();
  }

  /**
   * Switches the three lineage and breeding fields off for an adult card even if they were ticked.
   * The state keeps the ticks; only the request and the validation see the result.
   */
  fieldsForRequest(): PetIdentityCardPublicFields {
    const fields = this.state.publicFields;
    return this.state.kind === 'hatchlingLineage'
      ? fields
      : { ...fields, includeLineage: false, includeClutchSummary: false, includeHatchingSummary: false };
  }

  /**
   * Returns the first obstacle found, or null when the form can be sent. Loading and load errors
   * come first, because without candidates the hints about missing photos would mislead.
   */
  validationMessage(): string | null {
    const s = this.state;
    if (s.loadingCandidates) return '照片候选加载中';
    if (s.candidateError !== null) return s.candidateError;
    const fields = this.fieldsForRequest();
    const hasHero = (target: PhotoTarget) => s.selections[target].has('hero');
    if (fields.includePhotoEvidence && !hasHero('subject')) return '请选择主体主图';
    if (s.kind === 'adultRecord') return null;
    // Both parents are required even with the lineage field off, since a lineage card's request
    // names them both.
    if (this.archive.sireId === null || this.archive.damId === null) return '当前档案缺少父本或母本';
    // Parent photos are demanded only when both fields are on. With either one off, the parents'
    // ids are enough.
    if (fields.includeLineage && fields.includePhotoEvidence) {
      if (!hasHero('sire')) return '请选择父本主图';
      if (!hasHero('dam')) return '请选择母本主图';
    }
    return null;
  }

  /**
   * Does no checking of its own: preview() and generate() call validationMessage() first.
   */
  buildRequest(): PetIdentityCardCreateRequest {
    const s = this.state;
    const lineage = s.kind === 'hatchlingLineage';
    const fields = this.fieldsForRequest();
    // With photo evidence off no photo may reach the public card, whatever stays chosen in the sheet.
    const list = (target: PhotoTarget): PetIdentityCardPhotoSelection[] =>
      fields.includePhotoEvidence
        ? [...s.selections[target]].map(([slot, photo]) => ({
            mediaId: photo.candidate.mediaId,
            slot,
            crop: photo.crop,
          }))
        : [];
    // An adult card sends null parent ids and empty parent lists, although the sheet may still
    // hold parent photos from the other kind.
    return {
      cardType: CARD_KINDS[s.kind].code,
      subjectTurtleId: this.archive.id,
      sireTurtleId: lineage ? this.archive.sireId : null,
      damTurtleId: lineage ? this.archive.damId : null,
      visibilityPreset: CARD_KINDS[s.kind].preset,
      publicFields: fields,
      photoLayout: {
        subject: list('subject'),
        sire: lineage ? list('sire') : [],
        dam: lineage ? list('dam') : [],
      },
    };
  }

  // Preview and generation

  async preview(): Promise<PetIdentityCardSnapshot | null> {
    const message = this.validationMessage();
    if (message !== null) {
      FailureHandler.showWarning(message);
      return null;
    }
    // A second call during a running preview returns null without a message, the same value as a
    // failure that was already reported.
    if (this.state.previewing) return null;
    const request = this.buildRequest();
    const result = await this.#flagWhile('previewing', () =>
      this.#repository.previewPetIdentityCard(request),
    );
    if (this.disposed) return null;
    if (result.isSuccess) return result.data;
    FailureHandler.handle(result.failure, this.page);
    return null;
  }

  async generate(): Promise<void> {
    const message = this.validationMessage();
    if (message !== null) {
      FailureHandler.showWarning(message);
      return;
    }
    // Built once and used for both the hash and the call, so the request id belongs to exactly the
    // content that is sent.
    const request = this.buildRequest();
    const body = petIdentityCardRequestJson(request);
    const hash = mutationPayloadHash(body);
    // One id per content: a retry of the same form is the same card on the server.
    const clientRequestId = this.#createIds.get(hash) ?? resolveMutationClientRequestId(this.store);
    // Stored before sending. If the answer is lost, the next try with the same form finds the id
    // and does not ask for a second card.
    this.#createIds.set(hash, clientRequestId);
    // Must be read before the first await; read later, it would already include edits made during
    // the wait.
    const version = this.#formVersion;
    const result = await this.#flagWhile('generating', () =>
      runGuardedMutation(this.store, {
        intent: 'pet_identity_card.create',
        scope: `animal:${this.archive.id}`,
        changes: [RecordKind.identity],
        payload: body,
        clientRequestId,
        action: (context) =>
          this.#repository.createPetIdentityCard(request, MutationNetworkExtras.forContext(context)),
      }),
    );
    // An undefined result carries neither a card nor a failure, so there is nothing to show. The
    // request id stays for the next try.
    if (this.disposed || result === undefined) return;
    if (result.isFailure) {
      FailureHandler.handle(result.failure, this.page);
      return;
    }
    // Done before the version check, so it also happens for a late answer. Generating the same
    // form again then uses a new id and asks for a new card.
    this.#createIds.delete(hash);
    // The form changed while the server worked: its card is not the one the sheet now shows.
    if (version !== this.#formVersion) return;
    // The card must be in the state before polling starts, because refreshCreatedCard() reads it
    // from there. The version is unchanged, so the current form is the one that was sent.
    this.#patch({ createdCard: result.data, madeFrom: cardFormDraftOf(this.state) });
    this.startStatusPolling(result.data);
    FailureHandler.showSuccess('标识卡已提交生成');
  }

  // Status polling

  startStatusPolling(card: PetIdentityCard): void {
    // Stopping first keeps at most one timer alive, and ends an old run even when the new card
    // needs no polling.
    this.stopStatusPolling();
    if (!shouldPollPetIdentityCardStatus(card)) return;
    this.#pollCount = 0;
    // The first read comes after one interval, not at once. Failed reads stay silent here, as the
    // next tick tries again.
    this.#timer = setInterval(() => void this.refreshCreatedCard({ stopOnFailure: false }), POLL_INTERVAL_MS);
  }

  stopStatusPolling(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    // Resetting the count here means a manual refresh after a finished run is not refused by the
    // limit.
    this.#pollCount = 0;
  }

  /**
   * Serves both the timer and a refresh by hand. `stopOnFailure` only decides whether a failure is
   * reported; it does not stop the timer.
   */
  async refreshCreatedCard({ stopOnFailure = true }: { stopOnFailure?: boolean } = {}): Promise<void> {
    const card = this.state.createdCard;
    // A tick during a running read is skipped and not counted, so a slow answer delays polling
    // without using up the limit.
    if (!card || this.state.refreshing) return;
    // After 20 counted reads the next call ends the run and sends nothing.
    if (this.#pollCount >= MAX_POLLS) {
      this.stopStatusPolling();
      return;
    }
    // Counted before the answer, so failed reads also bring the run closer to its end.
    this.#pollCount += 1;
    const version = this.#formVersion;
    const result = await this.#flagWhile('refreshing', () =>
      this.#repository.getPetIdentityCard(card.cardId),
    );
    if (this.disposed) return;
    // After an edit the card is hidden, and this answer would bring it back.
    if (version !== this.#formVersion) return;
    if (result.isSuccess) {
      this.#patch({ createdCard: result.data });
      if (!shouldPollPetIdentityCardStatus(result.data)) this.stopStatusPolling();
    } else if (stopOnFailure) {
      FailureHandler.handle(result.failure, this.page);
    }
  }

  /**
   * Renders the same card again. The form is not touched, so the version does not rise and
   * `madeFrom` still holds.
   */
  async retryRender(): Promise<void> {
    const card = this.state.createdCard;
    if (!card || this.state.retrying) return;
    const version = this.#formVersion;
    const result = await this.#flagWhile('retrying', () =>
      runGuardedMutation(this.store, {
        intent: 'pet_identity_card.render_retry',
        scope: `pet-identity-card:${card.cardId}`,
        changes: [RecordKind.identity],
        payload: { cardId: card.cardId },
        action: (context) =>
          this.#repository.retryPetIdentityCardRender(card.cardId, MutationNetworkExtras.forContext(context)),
      }),
    );
    if (this.disposed || result === undefined) return;
    if (result.isFailure) {
      FailureHandler.handle(result.failure, this.page);
      return;
    }
    // The server has accepted the retry, but an edit has hidden the card meanwhile, so it is
    // neither shown nor polled.
    if (version !== this.#formVersion) return;
    this.#patch({ createdCard: result.data });
    // Starts a full new run of polls for the card stored just above.
    this.startStatusPolling(result.data);
    FailureHandler.showSuccess('已重新提交生成');
  }

  // Delivery

  async #busy(
    flag: 'savingPoster' | 'sharingPoster' | 'sharingPdf' | 'openingPdf',
    warning: string,
    work: () => Promise<void>,
  ): Promise<void> {
    // Keeps out only a second call of the same kind: saving the poster and sharing the PDF may
    // overlap.
    if (this.state[flag]) return;
    await this.#flagWhile(flag, async () => {
      try {
        await work();
      } catch {
        // Handles thrown errors only; failed results are reported by the work itself. Closing the
        // sheet aborts a download, which lands here too and must not produce a warning.
        if (!this.disposed && !this.#downloads.signal.aborted) FailureHandler.showWarning(warning);
      }
    });
  }

  savePoster(card: PetIdentityCard): Promise<void> {
    return this.#busy('savingPoster', '图片保存失败，请稍后重试', async () => {
      // The address is requested anew for each save, so none is kept in the state where it could
      // expire.
      const url = await this.#repository.getPetIdentityCardPosterDownloadUrl(card.cardId);
      if (this.disposed) return;
      if (url.isFailure) {
        FailureHandler.handle(url.failure, this.page);
        return;
      }
      // Saving is not tied to the sheet's abort signal. Closing the sheet lets it run on and only
      // suppresses the message.
      const saved = await this.platform.saveImage(
        url.data.downloadUrl,
        safeCardFileName(url.data.fileName, url.data.assetType),
      );
      if (this.disposed) return;
      if (saved.isSuccess) FailureHandler.showSuccess('图片已保存');
      else FailureHandler.handle(saved.failure, this.page);
    });
  }

  sharePoster(card: PetIdentityCard): Promise<void> {
    return this.#shareAsset(card, 'poster');
  }

  sharePdf(card: PetIdentityCard): Promise<void> {
    return this.#shareAsset(card, 'pdf');
  }

  #downloadUrl(card: PetIdentityCard, asset: 'poster' | 'pdf') {
    return asset === 'poster'
      ? this.#repository.getPetIdentityCardPosterDownloadUrl(card.cardId)
      : this.#repository.getPetIdentityCardPdfDownloadUrl(card.cardId);
  }

  async #shareAsset(card: PetIdentityCard, asset: 'poster' | 'pdf'): Promise<void> {
    const poster = asset === 'poster';
    await this.#busy(
      poster ? 'sharingPoster' : 'sharingPdf',
      poster ? '图片分享失败，请稍后重试' : 'PDF 分享失败，请稍后重试',
      async () => {
        const url = await this.#downloadUrl(card, asset);
        if (this.disposed) return;
        if (url.isFailure) {
          FailureHandler.handle(url.failure, this.page);
          return;
        }
        const refresh = async () => {
          const fresh = await this.#downloadUrl(card, asset);
          if (fresh.isFailure) throw new ResultError(fresh.failure);
          return fresh.data;
        };
        const file = await this.downloadAsset(url.data, refresh);
        try {
          // Even this early return passes through `finally`, so a file downloaded just as the
          // sheet closed is still deleted.
          if (this.disposed) return;
          // The public link goes along as the text, and is also what reaches the clipboard if
          // sharing fails.
          await this.#shareLocalFile(file, poster ? SHARE_SUBJECT : `${SHARE_SUBJECT} PDF`, card.publicUrl);
        } finally {
          await this.#deleteQuietly(file);
        }
      },
    );
  }

  /** The asset in a local file; an expired address (401, 403, 404) is fetched again once. */
  async downloadAsset(
    record: PetIdentityCardDownloadUrl,
    refresher: () => Promise<PetIdentityCardDownloadUrl>,
  ): Promise<CardLocalFile> {
    const url = record.downloadUrl.trim();
    if (url === '') throw new Error('missing download url');
    // The name comes from the first record and is kept for the second download too.
    const name = safeCardFileName(record.fileName, record.assetType);
    try {
      // The await is needed: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.platform.download(url, name, this.#downloads.signal);
    } catch (error) {
      // Timeouts, aborts and other statuses are passed on, since a new address would not help with
      // them.
      if (!(error instanceof CardDownloadStatusError) || ![401, 403, 404].includes(error.status)) throw error;
    }
    const fresh = await refresher();
    const freshUrl = fresh.downloadUrl.trim();
    if (freshUrl === '') throw new Error('missing refreshed download url');
    // Outside the try block, so a second refusal reaches the caller and cannot start a loop.
    return this.platform.download(freshUrl, name, this.#downloads.signal);
  }

  /**
   * A failed share is answered here and not thrown on, so #busy adds no second warning. Only a
   * failing clipboard write still gets that far.
   */
  async #shareLocalFile(file: CardLocalFile, subject: string, text: string | null): Promise<void> {
    try {
      await this.platform.shareFile(file, subject, text);
    } catch {
      const link = text?.trim() ?? '';
      if (link !== '') {
        await this.store.get(appClipboardProvider).writeText(link);
        if (!this.disposed) FailureHandler.showWarning('系统分享不可用，已复制公开链接');
      } else if (!this.disposed) {
        FailureHandler.showWarning('系统分享不可用');
      }
    }
  }

  async #deleteQuietly(file: CardLocalFile): Promise<void> {
    // Runs in a `finally` block, where an error would make a successful share look like a failed
    // one.
    try {
      await this.platform.deleteFile(file);
    } catch {
      // A file that cannot be removed is left to the system's cache cleaning.
    }
  }

  openPdf(card: PetIdentityCard): Promise<void> {
    return this.#busy('openingPdf', 'PDF 打开失败，请稍后重试', async () => {
      const url = await this.#repository.getPetIdentityCardPdfDownloadUrl(card.cardId);
      if (this.disposed) return;
      if (url.isFailure) {
        FailureHandler.handle(url.failure, this.page);
        return;
      }
      const target = parseAbsoluteUrl(url.data.downloadUrl);
      // Only an https page leaves the app; the signed address itself is never put on the clipboard.
      if (!target || !isOpenableHttpsUrl(target)) {
        FailureHandler.showWarning('PDF 下载地址无效');
        return;
      }
      // Opens the parsed address, the one that was checked, and not the raw string from the
      // server.
      const opened = await this.platform.openUrl(target.toString());
      if (!opened && !this.disposed) FailureHandler.showWarning('暂时无法打开 PDF，请稍后重试');
    });
  }

  /** The public link on the clipboard. */
  async copyPublicUrl(): Promise<void> {
    const link = this.state.createdCard?.publicUrl;
    // Without a card or a link it does nothing and says nothing.
    if (!link) return;
    await this.store.get(appClipboardProvider).writeText(link);
    if (!this.disposed) FailureHandler.showSuccess('公开链接已复制');
  }

  async sharePublicUrl(): Promise<void> {
    const link = this.state.createdCard?.publicUrl ?? '';
    // Checked before the share sheet is tried, so that an unusable link is neither shared nor
    // copied by the fallback below.
    if (!parseAbsoluteUrl(link)) {
      FailureHandler.showWarning('公开链接无效');
      return;
    }
    try {
      await this.platform.shareUrl(link, SHARE_SUBJECT);
    } catch {
      await this.store.get(appClipboardProvider).writeText(link);
      if (!this.disposed) FailureHandler.showWarning('系统分享不可用，已复制公开链接');
    }
  }
}
