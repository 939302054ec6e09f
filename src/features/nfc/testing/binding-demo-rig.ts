import { mockAuthState } from '@mock-api/features/auth';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { MOCK_NFC_LINK_HOST, mockNfcState } from '@mock-api/features/nfc';
import { mockApiAnswerer } from '@mock-api/node';
import { type MockStore, mockScope } from '@mock-api/store';
import { vi } from 'vitest';
import { deviceCapabilitySnapshotReportServiceProvider } from '@/app/device-capability';
import { createAppServicesHarness } from '@/app/testing/app-services-harness';
import {
  NfcEnvironmentContract,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import { type AppFailure, Failure, NetworkFailure, type Result, Success } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { cacheManagerProvider } from '@/core/platform/cache';
import { nfcDeepLinkSuppressionProvider } from '../application/nfc-deep-link-suppression-controller';
import { nfcRuntimeResolutionServiceProvider } from '../application/nfc-runtime-resolution-service';
import { nfcScanServiceProvider } from '../application/nfc-scan-service';
import { NfcTurtleReferenceParser } from '../application/nfc-turtle-reference-parser';
import {
  BindingConfirmError,
  BindingDeclinedError,
  BindingFlowIntent,
  BindingFlowMode,
  type BindingFlowOutcome,
  type BindingFlowState,
  NfcConflictDecision,
} from '../binding/application/binding-flow-types';
import { BindingWriteFlow, refHashOf } from '../binding/application/binding-write-flow';
import { ScanServiceWriteAdapter, type WriteShellHost } from '../binding/application/platform-write-adapter';
import type { INfcBindingRepository } from '../data/nfc-binding-repository';
import { nfcBindingRepositoryProvider } from '../data/nfc-binding-repository';
import { NfcSubjectType } from '../domain/nfc-binding-types';
import { NfcResolveInput } from '../domain/nfc-resolved-experience';
import { FakeNfcPlatform, FakeNfcTag, type FakeNfcWriteError } from '../platform/fake-nfc-platform';
import type { NdefMessageData } from '../platform/nfc-platform';
import { nfcPlatformProvider } from '../platform/nfc-platform-provider';

/** Where a phone binds: an account in one of its workspaces, and the kind of subject its breeders tag there. */
export interface RigFarm {
  readonly userId: number;
  readonly workspaceId: string;
  readonly subjectType: NfcSubjectType;
  readonly templateCode: string;
}

/** 13800138000's personal archive, whose animals are tagged. */
const DEMO_FARM: RigFarm = {
  userId: 10001,
  workspaceId: '20001',
  subjectType: NfcSubjectType.turtle,
  templateCode: 'DETAIL_ONLY',
};
/** 13900139000 in 青溪龟类养殖场, whose containers are tagged. */
export const QINGXI_FARM: RigFarm = {
  userId: 10002,
  workspaceId: '30001',
  subjectType: NfcSubjectType.container,
  templateCode: 'CONTAINER_DETAIL_ONLY',
};

/** A chip in the breeder's hand: its hardware identifier and what it carries now. */
export interface DemoChip {
  readonly uid: string;
  message: NdefMessageData | null;
  /** The subjects a flow wrote the chip for, in order (a write that landed, whatever the flow made of it). */
  writtenFor?: number[];
}

/** How a write of the flow fares on the way: the request never reaches the server, or its answer is lost. */
export type NetworkFault = 'request' | 'answer';

/** What the breeder meets and does in one write dialog. */
export interface DialogScript {
  /** Faults of the flow's mark-written and confirm-activation calls, in the order of the calls. */
  readonly markWritten?: readonly NetworkFault[];
  readonly confirm?: readonly NetworkFault[];
  /** The tag's first write fails (a landed one reached the tag first). */
  readonly writeError?: FakeNfcWriteError;
  readonly conflict?: NfcConflictDecision;
  /** How many times the breeder presses a retry before giving up. */
  readonly retries: number;
  /** Runs before each retry the breeder presses (another phone acting meanwhile). */
  readonly beforeRetry?: () => Promise<void>;
}

/** How one flow ended, as the breeder saw it. */
export interface FlowEnd {
  readonly outcome: BindingFlowOutcome;
  /** Every press: a retry, 取消绑定, 关闭, 完成 and the conflict's answer. */
  readonly taps: number;
  /** The words of the last failure the dialog showed. */
  readonly shown: string | null;
  /** The drafts resolve offered the flow for resume, the subject each names, and how its confirmation answered. */
  readonly resumed: readonly { draftBindingId: string; subjectId: number; confirmed: AppFailure | null }[];
  /** The breeder pressed a retry the dialog still offered, past the tap bound. */
  readonly unbounded: boolean;
}

/** More presses than any flow needs: a flow still offering a retry past this never ends. */
const TAP_BOUND = 12;
const SESSION_RETRIES = 2;
/** A breeder who presses every retry offered. */
export const PERSISTENT = Number.POSITIVE_INFINITY;

const lost = () => new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });

/**
 * The client's binding flow over the fake reader, against the demo server of the test, signed in on the farm:
 * the breeder's write dialog is played from a script, the network loses what the script says.
 */
export async function createBindingDemoRig(mock: MockStore, farm: RigFarm = DEMO_FARM) {
  const platform = new FakeNfcPlatform();
  const harness = await createAppServicesHarness({
    overrides: [
      overrideWithValue(nfcPlatformProvider, platform),
      overrideWithValue(nfcEnvironmentContractProvider, NfcEnvironmentContract.test),
      overrideWithValue(deviceCapabilitySnapshotReportServiceProvider, {
        async reportAfterNfcResolution() {},
      } as never),
    ],
  });
  const account = mockAuthState(mock).accounts.find((a) => a.userId === farm.userId);
  if (account) account.currentWorkspaceId = farm.workspaceId;
  const tokens = issueMockTokens(mock, String(farm.userId));
  await harness.credentials.write('access_token', tokens.accessToken);
  await harness.credentials.write('refresh_token', tokens.refreshToken);
  const { store } = harness;
  store.get(cacheManagerProvider).activateScope(`user:${farm.userId}`);
  /** The farm's records on the demo server. */
  const scope = mockScope(farm.userId, farm.workspaceId);
  const real = store.get(nfcBindingRepositoryProvider);
  const faults: { markWritten: NetworkFault[]; confirm: NetworkFault[] } = { markWritten: [], confirm: [] };
  /** Every confirmation the flows sent: whether the server got it, and the answer it gave. */
  const confirmsSent: {
    draftBindingId: string;
    uid: string | null;
    delivered: boolean;
    answer: AppFailure | null;
  }[] = [];
  let offered: FlowEnd['resumed'][number][] = [];
  const faulty = async <T>(queue: NetworkFault[], call: () => Promise<Result<T>>): Promise<Result<T>> => {
    const fault = queue.shift();
    if (fault === 'request') return new Failure(lost());
    const answer = await call();
    return fault === 'answer' ? new Failure(lost()) : answer;
  };
  const delivered = (queue: NetworkFault[]) => queue[0] !== 'request';
  // Every resolve of the phone, a flow's or a tap's, tells the drafts it offered.
  const resolve = real.resolve.bind(real);
  real.resolve = async (input: NfcResolveInput) => {
    const answer = await resolve(input);
    const experience = answer.dataOrNull;
    const draftBindingId = experience?.recovery?.draftBindingId?.trim();
    if (experience?.canResumePending && draftBindingId)
      offered.push({ draftBindingId, subjectId: experience.subject.subjectId, confirmed: null });
    return answer;
  };
  const repository: INfcBindingRepository = Object.assign(Object.create(real) as INfcBindingRepository, {
    markWritten: (input: Parameters<INfcBindingRepository['markWritten']>[0]) =>
      faulty(faults.markWritten, () => real.markWritten(input)),
    confirmWrite: async (draftBindingId: string, uid?: string | null) => {
      const sent = { draftBindingId, uid: uid ?? null, delivered: delivered(faults.confirm), answer: null };
      const answer = await faulty(faults.confirm, async () => {
        const reached = await real.confirmWrite(draftBindingId, uid);
        sent.answer = reached.failureOrNull as never;
        return reached;
      });
      confirmsSent.push(sent);
      for (const resumed of offered)
        if (resumed.draftBindingId === draftBindingId) resumed.confirmed = answer.failureOrNull;
      return answer;
    },
  });
  const flow = new BindingWriteFlow({
    repository,
    suppression: store.get(nfcDeepLinkSuppressionProvider),
    adapter: new ScanServiceWriteAdapter(store.get(nfcScanServiceProvider)),
    ensureReady: async () => new Success(undefined),
  });

  const waitUntil = (check: () => boolean) =>
    vi.waitFor(
      () => {
        if (!check()) throw new Error('not yet');
      },
      { timeout: 60_000, interval: 2 },
    );

  /**
   * Binds the farm's subject to the chip through one run of the flow, played as the script says; from a tag's
   * page (its code expected) when `expectedTagCode` is given.
   */
  async function bind(
    subjectId: number,
    chip: DemoChip,
    script: DialogScript,
    expectedTagCode: string | null = null,
  ): Promise<FlowEnd> {
    faults.markWritten = [...(script.markWritten ?? [])];
    faults.confirm = [...(script.confirm ?? [])];
    offered = [];
    let writeErrors = script.writeError ? [script.writeError] : [];
    let presented: FakeNfcTag | null = null;
    let taps = 0;
    let retriesLeft = script.retries;
    // A failed session is tried again with the tag presented anew, a few times at most before 取消绑定: the
    // dialog offers it whatever failed, a refusal of prepare-write too.
    let sessionsLeft = Math.min(script.retries, SESSION_RETRIES);
    let shown: string | null = null;
    let unbounded = false;
    const states: BindingFlowState[] = [];
    /** The breeder presses a retry, or gives up when done trying. */
    const retry = async () => {
      taps += 1;
      if (retriesLeft <= 0) return false;
      retriesLeft -= 1;
      if (taps > TAP_BOUND) {
        unbounded = true;
        return false;
      }
      await script.beforeRetry?.();
      return true;
    };
    const present = async () => {
      await waitUntil(() => platform.sessionOpen);
      // A write error the last tag did not meet waits for the next write.
      if (presented) writeErrors = [...presented.writeErrors];
      presented = new FakeNfcTag({ uid: chip.uid, message: chip.message, writeErrors });
      platform.present(presented);
      return presented;
    };
    const readings = () => states.filter((state) => state.kind === 'readingTag').length;
    const host: WriteShellHost = async (request) => {
      for (;;) {
        let ended: { uid: string | null; error: unknown } | null = null;
        let seen = readings();
        const writesBefore = platform.writes.length;
        const session = request.runWrite().then(
          (uid) => {
            ended = { uid, error: null };
          },
          (error: unknown) => {
            ended = { uid: null, error };
          },
        );
        let tag = await present();
        // The conflict's 替换 asks for the same chip again: the flow reads it anew.
        for (;;) {
          await waitUntil(() => ended !== null || readings() > seen);
          if (ended) break;
          seen = readings();
          tag = await present();
        }
        await session;
        const end = ended as { uid: string | null; error: unknown } | null;
        // A session that wrote ends with the chip's identifier once the link is on it and read back, the same
        // link it carried before (a known tag keeps its one link) as well.
        if (tag.message !== chip.message || (end?.uid && platform.writes.length > writesBefore))
          chip.writtenFor = [...(chip.writtenFor ?? []), subjectId];
        chip.message = tag.message;
        if (end?.error instanceof BindingDeclinedError) return null;
        if (end?.uid) break;
        shown = end?.error instanceof Error ? end.error.message : String(end?.error);
        if (sessionsLeft <= 0) {
          taps += 1;
          return null;
        }
        sessionsLeft -= 1;
        if (!(await retry())) return null;
      }
      for (;;) {
        try {
          await request.confirm();
          taps += 1;
          return platform.writes.at(-1)?.uid ?? chip.uid;
        } catch (error) {
          if (!(error instanceof BindingConfirmError)) throw error;
          shown = error.failure.message;
          if (!error.retryable) {
            taps += 1;
            return null;
          }
          if (!(await retry())) return chip.uid;
        }
      }
    };
    const outcome = await flow.run(
      new BindingFlowIntent(
        expectedTagCode ? BindingFlowMode.bindKnownTag : BindingFlowMode.freshBind,
        farm.subjectType,
        subjectId,
        farm.templateCode,
        expectedTagCode,
      ),
      host,
      retry,
      async () => {
        taps += 1;
        return script.conflict ?? NfcConflictDecision.cancel;
      },
      (state) => states.push(state),
    );
    return { outcome, taps, shown, resumed: offered, unbounded };
  }

  /**
   * A tap on the chip outside any flow: the app resolves it, finishing a pending activation on the way. The
   * drafts offered for resume on the way are the rig's `offered()`.
   */
  async function tap(chip: DemoChip) {
    offered = [];
    const ref = refOn(chip);
    if (!ref) return null;
    return store.get(nfcRuntimeResolutionServiceProvider).resolveActiveByRef(ref);
  }

  /**
   * The chip read, the conflict answered with 替换 and its write prepared for the first of the subjects the chip
   * does not name, then the dialog closed before the write: the draft is the server's, and nothing reached the chip.
   */
  async function prepareOnly(subjectIds: readonly number[], chip: DemoChip) {
    const ref = refOn(chip);
    const read = ref ? (await real.resolve(NfcResolveInput.forRef(ref))).dataOrNull : null;
    const subjectId = subjectIds.find((id) => id !== read?.subject.subjectId) ?? subjectIds[0];
    const prepared = await real.prepareWrite({
      subjectType: farm.subjectType,
      subjectId,
      templateCode: farm.templateCode,
      replaceBindingCode: read?.binding?.bindingCode ?? null,
      refHash: refHashOf(ref),
      expectedTagCode: read?.binding?.tagCode ?? null,
      physicalTagUid: chip.uid,
    });
    return { subjectId, prepared };
  }

  /** Ten minutes on: every draft the farm was handed has lapsed. */
  function lapseDrafts() {
    for (const draft of mock.within(scope, () => mockNfcState(mock)).drafts.values())
      if (draft.expiresAt !== undefined) draft.expiresAt = Date.now() - 1;
  }

  /** Deletes a herd animal, as its page does. */
  async function deleteTurtle(id: number) {
    const answer = await mockApiAnswerer(() => mock)('DELETE', `/api/app/v1/turtle/${id}`);
    return answer.code === '0';
  }

  return {
    harness,
    store,
    farm,
    scope,
    platform,
    repository: real,
    offered: () => [...offered],
    flow,
    confirmsSent,
    bind,
    tap,
    prepareOnly,
    lapseDrafts,
    deleteTurtle,
    linkFor,
  };
}

/** What a chip carrying the demo's tag link for the ref holds. */
function linkFor(ref: string): NdefMessageData {
  return [NfcTurtleReferenceParser.buildQuickOpenUriRecord(`https://${MOCK_NFC_LINK_HOST}/nfc/tag/${ref}`)];
}

/** The tag reference a chip's link carries. */
export function refOn(chip: DemoChip): string | null {
  const record = chip.message?.[0];
  if (!record) return null;
  const text = new TextDecoder().decode(Uint8Array.from(record.payload));
  return /\/nfc\/tag\/([^/?#]+)/.exec(text)?.[1] ?? null;
}

export type BindingDemoRig = Awaited<ReturnType<typeof createBindingDemoRig>>;
