/*
 * Runs one animal's transfer for the seller: it finds the current one, creates one when needed,
 * issues the invitation, hands it to the mini-program share, cancels and re-reads. The state
 * starts as loading and is filled by a read begun in the constructor; later changes are merged
 * over the last value. Sending and cancelling share one in-flight flag, so each is turned away
 * while the other runs, whereas refresh does not look at it. A send remembers its finished steps,
 * so pressing again after a failure carries on from the step that failed.
 */
import { type AppFailure, BusinessFailure, ErrorDisplayType, UnknownFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierFamily } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { type MiniProgramShareOutcome, miniProgramShareServiceProvider } from '@/features/publication';
import { animalTransferRepositoryProvider } from '../data/animal-transfer-repository';
import {
  AnimalTransferCreated,
  type AnimalTransferSenderView,
  AnimalTransferStatus,
  isCancellableTransfer,
} from '../domain/animal-transfer-records';

/**
 * A failure can stand beside a transfer: when an action fails, the transfer known so far stays in
 * place.
 */
export interface AnimalTransferSellerState {
  readonly transfer: AnimalTransferSenderView | null;
  readonly isSubmitting: boolean;
  readonly failure: AppFailure | null;
}

/**
 * Used while nothing has been loaded. It is frozen because all controllers share this one object,
 * and changes are spread into a new object instead.
 */
const INITIAL: AnimalTransferSellerState = Object.freeze({
  transfer: null,
  isSubmitting: false,
  failure: null,
});

export const DISCLOSURE_PREPARE_FAILED = '遗传记录未能随交接冻结，请重试后再发送';
export const INVITATION_ROTATION_REFUSED = '买家已打开交接卡，请等待确认';
export const INVITATION_MISMATCH = '交接邀请与当前档案不一致';

const toastFailure = (message: string, code: string) =>
  new BusinessFailure({ message, code, displayType: ErrorDisplayType.toast });

/** Freezes the chosen genetic facts for a transfer; true when that is done (or nothing had to be). */
export type TransferDisclosurePreparer = (publicTransferId: string) => Promise<boolean>;

/**
 * One animal's transfer from the seller's side. Each write keeps its client request id until it succeeds,
 * so a retry after a lost answer is the same request for the server; the invitation code is kept in memory
 * only, for re-sharing, and forgotten with the controller.
 */
export class AnimalTransferSellerController extends Notifier<AsyncValue<AnimalTransferSellerState>> {
  /**
   * Set once an issued invitation is matched to its transfer. Later sends share this same code
   * instead of issuing another, until a successful cancel or disposal clears it.
   */
  #invitationCode: string | null = null;
  /**
   * Once true, later sends skip the preparer they are given; a successful cancel sets it back.
   */
  #disclosurePrepared = false;
  /**
   * Raised before the first await of a send or cancel, so a second press in the meantime returns
   * at once.
   */
  #inFlight = false;

  constructor(
    private readonly store: AppStore,
    readonly animalId: number,
  ) {
    super(AsyncValue.loading());
    // Not awaited: a constructor cannot wait, so listeners first see the loading state.
    void this.#build();
  }

  get current(): AnimalTransferSellerState {
    return this.state.value ?? INITIAL;
  }

  async #build(): Promise<void> {
    const result = await this.store.get(animalTransferRepositoryProvider).findCurrent(this.animalId);
    // A write or refresh that settled first already set the state.
    if (this.state.status !== 'loading' || this.state.value !== undefined) return;
    // A failed first read is still stored as data, with the failure inside, so readers get the
    // same state shape either way. A success with null data means there is no current transfer.
    this.setState(
      AsyncValue.data(
        result.isSuccess
          ? { transfer: result.data, isSubmitting: false, failure: null }
          : { transfer: null, isSubmitting: false, failure: result.failure },
      ),
    );
  }

  /**
   * The result is data even when the state was still loading, so the first call ends loading. If a
   * send starts before the first read answers, #build finds the state already set and drops its
   * own answer.
   */
  #update(change: Partial<AnimalTransferSellerState>): void {
    this.setState(AsyncValue.data(Object.freeze({ ...this.current, ...change })));
  }

  #startSubmitting(): void {
    this.#update({ isSubmitting: true, failure: null });
  }

  #finishWithFailure(failure: AppFailure): void {
    this.#update({ isSubmitting: false, failure });
  }

  /**
   * The mutations pass this as keepAlive, because the provider is declared with autoDispose.
   */
  #provider() {
    return animalTransferSellerControllerProvider(this.animalId);
  }

  /**
   * Gives the share's outcome, 'unavailable' when the device cannot share the card, or null when
   * no share was made. After null, a failed step has left its failure in the state; a press during
   * another action changes nothing.
   */
  async sendToWechat(
    animalName: string,
    prepareDisclosure: TransferDisclosurePreparer | null,
  ): Promise<MiniProgramShareOutcome | null> {
    if (this.#inFlight) return null;
    this.#inFlight = true;
    this.#startSubmitting();
    try {
      const share = this.store.get(miniProgramShareServiceProvider);
      // A transfer and its invitation are made only for a card the device can hand over.
      if (!(await share.canShare('ANIMAL_TRANSFER'))) {
        this.#update({ isSubmitting: false, failure: null });
        return 'unavailable';
      }
      // Read after the await above, so a transfer that a refresh brought in meanwhile is used
      // instead of creating another.
      let transfer = this.current.transfer;
      if (!transfer) {
        const created = await this.#create();
        if (!created) return null;
        transfer = AnimalTransferCreated.toSenderView(created);
        // Stored before the next steps: if the disclosure then fails, the next press finds this
        // transfer and starts from the disclosure.
        this.#update({ transfer });
      }
      // Comes before the invitation, so no card goes out until the chosen facts are frozen.
      // Without a preparer the step is skipped and the flag stays false.
      if (!this.#disclosurePrepared && prepareDisclosure) {
        if (!(await prepareDisclosure(transfer.publicTransferId))) {
          this.#finishWithFailure(
            toastFailure(DISCLOSURE_PREPARE_FAILED, 'GENETICS_TRANSFER_DISCLOSURE_PREPARE_FAILED'),
          );
          return null;
        }
        this.#disclosurePrepared = true;
      }
      // Tested before the held code is used, so a code still in memory is not shared again once
      // the known status has moved on.
      if (transfer.status !== AnimalTransferStatus.awaitingClaim) {
        this.#finishWithFailure(
          toastFailure(INVITATION_ROTATION_REFUSED, 'ANIMAL_TRANSFER_INVITATION_ROTATION_NOT_ALLOWED'),
        );
        return null;
      }
      const code = this.#invitationCode ?? (await this.#issueInvitation(transfer.publicTransferId));
      if (!code) return null;
      const outcome = await share.shareAnimalTransfer({ invitationCode: code, animalName });
      this.#update({ isSubmitting: false, failure: null });
      return outcome;
    } finally {
      this.#inFlight = false;
      // Covers the exits that left the state submitting, such as a mutation that gave undefined or
      // a call that threw. Steps that already ended it cause no second update.
      if (this.current.isSubmitting) this.#update({ isSubmitting: false });
    }
  }

  async #create(): Promise<AnimalTransferCreated | null> {
    const result = await runGuardedMutation(this.store, {
      intent: 'animal.transfer.create',
      scope: `animal:${this.animalId}`,
      changes: [RecordKind.transfer, RecordKind.animal],
      payload: { animalId: this.animalId },
      keepAlive: this.#provider(),
      action: (context) =>
        this.store
          .get(animalTransferRepositoryProvider)
          .create(this.animalId, context.clientRequestId, MutationNetworkExtras.forContext(context)),
    });
    // An undefined result carries no failure to show, so the caller just gets null.
    if (result === undefined) return null;
    if (result.isFailure) {
      this.#finishWithFailure(result.failure);
      return null;
    }
    return result.data;
  }

  async #issueInvitation(publicTransferId: string): Promise<string | null> {
    const result = await runGuardedMutation(this.store, {
      intent: 'animal.transfer.invitation.issue',
      scope: `animal-transfer:${publicTransferId}`,
      changes: [RecordKind.transfer],
      payload: { publicTransferId },
      keepAlive: this.#provider(),
      action: (context) =>
        this.store
          .get(animalTransferRepositoryProvider)
          .issueInvitation(
            publicTransferId,
            context.clientRequestId,
            MutationNetworkExtras.forContext(context),
          ),
    });
    if (result === undefined) return null;
    if (result.isFailure) {
      this.#finishWithFailure(result.failure);
      return null;
    }
    // The code is kept only when the answer names the transfer asked for; otherwise the buyer
    // would receive a card for a different one.
    if (result.data.publicTransferId !== publicTransferId) {
      this.#finishWithFailure(new UnknownFailure({ message: INVITATION_MISMATCH }));
      return null;
    }
    this.#invitationCode = result.data.invitationCode;
    return this.#invitationCode;
  }

  /**
   * False means refused beforehand, with the state unchanged, or not completed, with any failure
   * reported in the state.
   */
  async cancel(): Promise<boolean> {
    const transfer = this.current.transfer;
    if (this.#inFlight || !transfer || !isCancellableTransfer(transfer)) return false;
    this.#inFlight = true;
    this.#startSubmitting();
    try {
      const id = transfer.publicTransferId;
      const result = await runGuardedMutation(this.store, {
        intent: 'animal.transfer.cancel',
        scope: `animal-transfer:${id}`,
        changes: [RecordKind.transfer, RecordKind.animal],
        payload: { publicTransferId: id },
        keepAlive: this.#provider(),
        action: (context) =>
          this.store
            .get(animalTransferRepositoryProvider)
            .cancel(id, context.clientRequestId, MutationNetworkExtras.forContext(context)),
      });
      if (result === undefined) return false;
      if (result.isFailure) {
        this.#finishWithFailure(result.failure);
        return false;
      }
      // Both belong to the cancelled transfer. They are cleared only after success, so a failed
      // cancel leaves the invitation ready to share again.
      this.#invitationCode = null;
      this.#disclosurePrepared = false;
      this.setState(
        AsyncValue.data(Object.freeze({ transfer: result.data, isSubmitting: false, failure: null })),
      );
      return true;
    } finally {
      this.#inFlight = false;
      if (this.current.isSubmitting) this.#update({ isSubmitting: false });
    }
  }

  /** Reads the transfer again: by its id when one is known, else the animal's current one. */
  async refresh(): Promise<boolean> {
    const repository = this.store.get(animalTransferRepositoryProvider);
    const transfer = this.current.transfer;
    const result = transfer
      ? await repository.get(transfer.publicTransferId)
      : await repository.findCurrent(this.animalId);
    if (result.isFailure) {
      // The last known transfer stays on show when the read fails.
      this.#update({ failure: result.failure });
      return false;
    }
    this.#update({ transfer: result.data, failure: null });
    return true;
  }

  protected override onDispose(): void {
    this.#invitationCode = null;
  }
}

export const animalTransferSellerControllerProvider = notifierFamily(
  (store, animalId: number) => new AnimalTransferSellerController(store, animalId),
  { autoDispose: true, key: String },
);
