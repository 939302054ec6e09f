import { Notifier } from '@/core/foundation/state/notifier';
import { notifierProvider } from '@/core/foundation/state/notifier-provider';
import { sessionScopeKeyProvider } from '@/core/platform/cache/session-scope';
import { type SessionPreferencesStore, sessionPreferencesStoreProvider } from '@/core/platform/preferences';
import { followRecordChanges, type RecordChange } from '@/core/platform/records/record-changes';
import { RecordKind } from '@/core/platform/records/record-kind';
import { NfcSubjectType, NfcSubjectTypeX } from '../../domain/nfc-binding-types';
import type { NfcBindingSubject } from './nfc-binding-subject';

export const NFC_BINDING_DRAFT_DEBOUNCE_MS = 250;

/** The record kind of each subject type: its delete lets the form's subject go. */
const SUBJECT_RECORD_KINDS: Readonly<Record<NfcSubjectType, RecordKind>> = Object.freeze({
  turtle: RecordKind.animal,
  container: RecordKind.container,
  incubationBox: RecordKind.incubationBox,
});

export class NfcBindingFormState {
  static readonly initial = new NfcBindingFormState();

  constructor(
    readonly subjectType: NfcSubjectType = NfcSubjectType.turtle,
    readonly selectedSubject: NfcBindingSubject | null = null,
    readonly selectedTemplateCode: string | null = null,
    readonly loadingInitialSubject = false,
    readonly submitting = false,
    readonly initialized = false,
    readonly draftSubjectId: number | null = null,
    /** The chosen subject was deleted meanwhile: the form let it go and says so until another is chosen. */
    readonly subjectDeleted = false,
  ) {}

  /** Omitted fields keep their values; a null sets an optional field to none. */
  copyWith(fields: Partial<NfcBindingFormState>): NfcBindingFormState {
    const pick = <K extends keyof NfcBindingFormState>(key: K): NfcBindingFormState[K] =>
      key in fields ? (fields[key] as NfcBindingFormState[K]) : this[key];
    return new NfcBindingFormState(
      pick('subjectType'),
      pick('selectedSubject'),
      pick('selectedTemplateCode'),
      pick('loadingInitialSubject'),
      pick('submitting'),
      pick('initialized'),
      pick('draftSubjectId'),
      pick('subjectDeleted'),
    );
  }
}

/**
 * The binding form's choice, with a draft kept in the preferences so a half-filled form survives leaving.
 * The draft is the session's own (`scope`); without a session there is none to read or keep.
 */
export class NfcBindingFormController extends Notifier<NfcBindingFormState> {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly preferences: SessionPreferencesStore,
    private readonly scope: string | null,
  ) {
    super(NfcBindingFormState.initial);
  }

  initialize(subjectType: NfcSubjectType, templateCode: string | null): void {
    if (this.state.initialized) return;
    this.setState(
      this.state.copyWith({ subjectType, selectedTemplateCode: templateCode, initialized: true }),
    );
  }

  async hydrateFromDraft(): Promise<void> {
    const draft = this.scope === null ? null : await this.preferences.getNfcBindingFormDraft(this.scope);
    if (!draft || this.disposed) return;
    this.setState(
      this.state.copyWith({
        subjectType: NfcSubjectTypeX.fromCode(draft.subjectType),
        selectedTemplateCode: draft.templateCode ?? null,
        draftSubjectId: draft.subjectId ?? null,
        initialized: true,
      }),
    );
  }

  setSubjectType(type: NfcSubjectType): void {
    if (type === this.state.subjectType) return;
    this.setState(
      this.state.copyWith({
        subjectType: type,
        selectedSubject: null,
        selectedTemplateCode: null,
        draftSubjectId: null,
        loadingInitialSubject: false,
        subjectDeleted: false,
      }),
    );
    this.#scheduleSave();
  }

  setSelectedSubject(subject: NfcBindingSubject | null): void {
    this.setState(this.state.copyWith({ selectedSubject: subject, subjectDeleted: false }));
    this.#scheduleSave();
  }

  /** A write deleted the chosen subject (from its own page, say): nothing may be bound to it any more. */
  letGoOfDeleted(change: RecordChange): void {
    const { subjectType, selectedSubject, draftSubjectId } = this.state;
    const id = selectedSubject?.id ?? draftSubjectId;
    if (id === null || !change.deletes({ kind: SUBJECT_RECORD_KINDS[subjectType], id })) return;
    this.letGoOfMissingSubject();
  }

  /** The server knows the chosen subject no more (deleted elsewhere): the form asks for another. */
  letGoOfMissingSubject(): void {
    this.setState(
      this.state.copyWith({
        selectedSubject: null,
        draftSubjectId: null,
        loadingInitialSubject: false,
        subjectDeleted: true,
      }),
    );
    this.#scheduleSave();
  }

  setSelectedTemplateCode(code: string | null): void {
    this.setState(this.state.copyWith({ selectedTemplateCode: code }));
    this.#scheduleSave();
  }

  setSubmitting(submitting: boolean): void {
    this.setState(this.state.copyWith({ submitting }));
  }

  setLoadingInitialSubject(loadingInitialSubject: boolean): void {
    this.setState(this.state.copyWith({ loadingInitialSubject }));
  }

  async clearDraft(): Promise<void> {
    this.#cancelSave();
    if (this.scope !== null) await this.preferences.clearNfcBindingFormDraft(this.scope);
  }

  #scheduleSave(): void {
    this.#cancelSave();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (!this.disposed) void this.#save();
    }, NFC_BINDING_DRAFT_DEBOUNCE_MS);
  }

  async #save(): Promise<void> {
    const { subjectType, selectedSubject, selectedTemplateCode, draftSubjectId } = this.state;
    const scope = this.scope;
    if (scope === null) return;
    try {
      if (!selectedSubject && selectedTemplateCode === null) {
        await this.preferences.clearNfcBindingFormDraft(scope);
        return;
      }
      const subjectId = selectedSubject?.id ?? draftSubjectId;
      await this.preferences.setNfcBindingFormDraft(scope, {
        subjectType: NfcSubjectTypeX.code(subjectType),
        ...(subjectId !== null ? { subjectId } : {}),
        ...(selectedTemplateCode !== null ? { templateCode: selectedTemplateCode } : {}),
      });
    } catch {
      // A draft that cannot be stored only costs the user a refill.
    }
  }

  #cancelSave(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  protected override onDispose(): void {
    this.#cancelSave();
  }
}

export const nfcBindingFormControllerProvider = notifierProvider(
  (store) => {
    const controller = new NfcBindingFormController(
      store.get(sessionPreferencesStoreProvider),
      store.get(sessionScopeKeyProvider),
    );
    followRecordChanges(store, controller, Object.values(SUBJECT_RECORD_KINDS), (change) =>
      controller.letGoOfDeleted(change),
    );
    return controller;
  },
  { autoDispose: true },
);
