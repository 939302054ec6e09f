/*
 * Drives the binding write flow with scripted tags on a fake NFC platform and a stubbed
 * repository, then checks the outcome, the server calls, the chip writes and the published states.
 * A scenario goes through setup, which builds a fresh store, flow and host; the host plays the
 * write dialog by starting sessions through runWrite, presenting tags one after another and, if
 * told to, calling confirm. When the dialog does not confirm, the flow does so itself and asks
 * through askConfirmRetry, a spy like askConflict, so tests can also check whether the user was
 * asked. The last tests put the same flow behind its controller to check overlapping starts and
 * disposal.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NfcEnvironmentContract,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import {
  type AppFailure,
  BusinessFailure,
  Failure,
  NetworkFailure,
  type Result,
  Success,
} from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { nfcDeepLinkSuppressionProvider } from '../../application/nfc-deep-link-suppression-controller';
import { nfcScanServiceProvider } from '../../application/nfc-scan-service';
import { NfcTurtleReferenceParser as P } from '../../application/nfc-turtle-reference-parser';
import { NfcPrepareWriteResult } from '../../data/nfc-binding-records';
import type { INfcBindingRepository } from '../../data/nfc-binding-repository';
import { NfcSubjectType } from '../../domain/nfc-binding-types';
import { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import type { FakeNfcTagInit } from '../../platform/fake-nfc-platform';
import { createNfcTestStore } from '../../testing/nfc-test-store';
import { BindingFlowController } from './binding-flow-controller';
import {
  BindingConfirmError,
  BindingDeclinedError,
  BindingFlowIntent,
  BindingFlowMode,
  type BindingFlowOutcome,
  type BindingFlowState,
  NfcConflictDecision,
} from './binding-flow-types';
import { BindingWriteFlow, refHashOf } from './binding-write-flow';
import { ScanServiceWriteAdapter, type WriteShellHost } from './platform-write-adapter';

/**
 * Uses the same host as tagWith's default, so a draft's writeUrl fits the production contract that
 * setup installs.
 */
const link = (ref: string) => `https://brindomel.com/nfc/tag/${ref}`;
/**
 * Without a ref the message is null, which is how these tests present a blank tag. The host
 * matters as much as the ref: 'edge.brindomel.com' makes the same kind of link belong to the other
 * environment, which the flow refuses without asking the server.
 */
const tagWith = (uid: string, ref?: string, host = 'brindomel.com'): FakeNfcTagInit => ({
  uid,
  message: ref ? [P.buildQuickOpenUriRecord(`https://${host}/nfc/tag/${ref}`)] : null,
});
/** A tag carrying someone else's page: nothing this app wrote. */
const foreignTag = (uid: string): FakeNfcTagInit => ({
  uid,
  message: [P.buildQuickOpenUriRecord('https://example.com/menu')],
});
/**
 * The message repeats the code, so a table row can name the expected failure with one string and
 * compare it through failureMessage.
 */
const business = (code: string) => new BusinessFailure({ message: code, code, displayType: 'toast' });
/**
 * Stands for a call whose answer never came. Unlike the business refusals tested below, it leaves
 * a confirmation open to another attempt.
 */
const network = () => new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });

/**
 * Codes are derived from the subject, so the expected inputs can be worked out by hand: 'TURTLE'
 * and 31 give B-TURTLE-31 and T-TURTLE-31. The extra fields are spread last and would win over the
 * ones built here.
 */
const bound = (state: string, subjectType: string, subjectId: number, extra: Record<string, unknown> = {}) =>
  NfcResolvedExperience.fromJson({
    state,
    subject: { subjectType, subjectId },
    binding: { bindingCode: `B-${subjectType}-${subjectId}`, tagCode: `T-${subjectType}-${subjectId}` },
    ...extra,
  });

/**
 * Keyed by the ref in a tag's link; any other ref is answered with NFC_BINDING_NOT_FOUND. The
 * intent in setup is for turtle 31, so OWN1 and PEND1 are its own and OTHER is a conflict.
 * EXPIRED1 and REVOKED1 name other subjects on purpose: they must count as free because of their
 * state, not because the subject matches. The spaces around d1 let a test see that the id is
 * trimmed.
 */
const RESOLVE: Record<string, Result<NfcResolvedExperience>> = {
  OWN1: new Success(bound('ACTIVE', 'TURTLE', 31)),
  OTHER: new Success(bound('ACTIVE', 'TURTLE', 77)),
  EXPIRED1: new Success(bound('EXPIRED', 'TURTLE', 77)),
  REVOKED1: new Success(bound('REVOKED', 'CONTAINER', 5)),
  PEND1: new Success(
    bound('WRITTEN_PENDING_CONFIRM', 'TURTLE', 31, { recovery: { canResume: true, draftBindingId: ' d1 ' } }),
  ),
};

/**
 * The expiry is worked out at each call, 600,000 ms or ten minutes ahead of the real clock, so a
 * default draft is still valid when the flow checks it. A row overrides expiresAt with a date in
 * 2000 to get a lapsed one.
 */
const draft = (fields: Record<string, unknown> = {}) =>
  new NfcPrepareWriteResult({
    draftBindingId: 'd-new',
    bindingCode: 'B-NEW',
    tagCode: 'T-NEW',
    ref: 'NEW1',
    writeUrl: link('NEW1'),
    expiresAt: new Date(Date.now() + 600_000).toISOString(),
    ...fields,
  });

interface Answers {
  /**
   * Used up one per call, in order; after the last, prepareWrite succeeds with a default draft.
   * One listed failure therefore means "fails once, then works".
   */
  prepare?: Result<NfcPrepareWriteResult>[];
  /**
   * A single answer given on every call, not a queue. A test that needs a failure followed by a
   * success has to program the mock itself.
   */
  markWritten?: Result<void>;
  /**
   * A queue like prepare: once it is empty, confirmations succeed.
   */
  confirm?: Result<void>[];
}

/**
 * Covers the four repository calls these runs make, which is why setup has to cast it to the full
 * interface. Each method is a spy, so tests can check arguments and call counts.
 */
function fakeRepository(answers: Answers) {
  // Copied because shift empties the array; the scenario object keeps its own answers intact.
  const prepares = [...(answers.prepare ?? [])];
  const confirms = [...(answers.confirm ?? [])];
  return {
    resolve: vi.fn(
      async (input: { ref: string }) =>
        RESOLVE[input.ref] ?? new Failure<NfcResolvedExperience>(business('NFC_BINDING_NOT_FOUND')),
    ),
    prepareWrite: vi.fn(async (_input: unknown) => prepares.shift() ?? new Success(draft())),
    markWritten: vi.fn(async (_input: unknown) => answers.markWritten ?? new Success(undefined)),
    confirmWrite: vi.fn(
      async (_id: string, _uid?: string | null) => confirms.shift() ?? new Success(undefined),
    ),
  };
}

/** One NFC session of the write dialog: the tags presented, in order. */
type SessionScript = FakeNfcTagInit[];

interface Scenario {
  /**
   * One entry per press that starts a write. The next entry is used only if the session before it
   * failed, and an empty list is a dialog closed before any tag was presented.
   */
  sessions: SessionScript[];
  answers?: Answers;
  conflict?: NfcConflictDecision;
  /** The dialog's confirmation: how many times it may press "重试确认"; absent = the dialog never confirms. */
  dialogRetries?: number;
  /**
   * Answers to the flow's own retry question, in order, with a missing one taken as no. This is
   * separate from dialogRetries, which counts presses inside the dialog.
   */
  confirmRetries?: boolean[];
  /**
   * With bindKnownTag, setup also gives the intent the tag code T-KNOWN; otherwise the intent has
   * none.
   */
  mode?: BindingFlowMode;
}

/**
 * Nothing runs until the returned run is called, so a test can still reprogram a mock or wrap the
 * host first. The suppression and scan service come from the same store, and so does the fake
 * platform the tests inspect.
 */
function setup(scenario: Scenario) {
  const t = createNfcTestStore([
    overrideWithValue(nfcEnvironmentContractProvider, NfcEnvironmentContract.production),
  ]);
  const repository = fakeRepository(scenario.answers ?? {});
  const suppression = t.store.get(nfcDeepLinkSuppressionProvider);
  const flow = new BindingWriteFlow({
    repository: repository as unknown as INfcBindingRepository,
    suppression,
    adapter: new ScanServiceWriteAdapter(t.store.get(nfcScanServiceProvider)),
    // Readiness succeeds at once, so every scenario gets past the capability check and reaches the
    // dialog.
    ensureReady: async () => new Success(undefined),
  });
  const states: BindingFlowState[] = [];
  // The host uses this count as its signal that the flow is waiting for one more tag.
  const readingCount = () => states.filter((s) => s.kind === 'readingTag').length;
  const prompts: string[] = [];
  /** What each failed session of the dialog threw. */
  const sessionErrors: unknown[] = [];

  // Returns the chip's uid once a session has written or resumed it, and null when the dialog
  // closes without that. The uid is returned even if confirmation failed, so the flow itself must
  // decide between pending and failed.
  const host: WriteShellHost = async (request) => {
    prompts.push(request.prompt);
    let uid: string | null = null;
    for (const [index, tags] of scenario.sessions.entries()) {
      // Taken before runWrite, so that in a second session the wait below looks for a newly
      // started session and is not satisfied by the count left from the first.
      const startedBefore = t.platform.sessionsStarted;
      // Both handlers are attached at once and turn the result into a plain value. A session may
      // reject while the loop below is still presenting tags, and that rejection must not go
      // unhandled.
      const run = request.runWrite().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => {
          sessionErrors.push(error);
          return { ok: false as const };
        },
      );
      let seen = readingCount();
      for (const [i, tag] of tags.entries()) {
        // The first tag needs a session that is started and open. A later tag also needs a new
        // readingTag state, since presenting it earlier could reach the flow before it asks again.
        // The replace scenario with a wrong tag publishes three such states, one for each of its
        // three taps.
        await vi.waitFor(() => {
          expect(t.platform.sessionsStarted).toBeGreaterThan(startedBefore);
          expect(t.platform.sessionOpen).toBe(true);
          if (i > 0) expect(readingCount()).toBeGreaterThan(seen);
        });
        // Counted before the tag is presented, so a state published in answer to this very tag is
        // seen as new on the next round.
        seen = readingCount();
        t.platform.present(tag);
      }
      const result = await run;
      if (result.ok) {
        uid = result.value;
        break;
      }
      // The last scripted session failed too, so the user closes the dialog. Earlier failures fall
      // through and start the next session.
      if (index === scenario.sessions.length - 1) return null;
    }
    // Leaving dialogRetries out is different from 0: then the dialog does not call confirm at all,
    // and the flow confirms by itself, asking through askConfirmRetry.
    if (uid === null || scenario.dialogRetries === undefined) return uid;
    // The count covers retries, not attempts. With 1, the first failure finds left at 1 and goes
    // on, and the second finds 0 and returns, so confirm is called at most twice.
    for (let left = scenario.dialogRetries; ; left -= 1) {
      try {
        await request.confirm();
        return uid;
      } catch (error) {
        // A refusal that is not retryable ends the loop even with presses left. The error is
        // swallowed here, so a test that wants to see it must wrap confirm.
        if (!(error instanceof BindingConfirmError) || !error.retryable || left === 0) return uid;
      }
    }
  };

  const retries = [...(scenario.confirmRetries ?? [])];
  // Declines when no answer is left, so a scenario without confirmRetries cannot loop on failed
  // confirmations.
  const askConfirmRetry = vi.fn(async () => retries.shift() ?? false);
  // Cancel is the default, so a scenario has to state that it replaces before anything is
  // overwritten.
  const askConflict = vi.fn(async () => scenario.conflict ?? NfcConflictDecision.cancel);
  const intent = new BindingFlowIntent(
    scenario.mode ?? BindingFlowMode.freshBind,
    NfcSubjectType.turtle,
    31,
    'TPL_DETAIL',
    scenario.mode === BindingFlowMode.bindKnownTag ? 'T-KNOWN' : null,
  );
  const run = () => flow.run(intent, host, askConfirmRetry, askConflict, (s) => states.push(s));
  return {
    ...t,
    repository,
    suppression,
    states,
    prompts,
    sessionErrors,
    askConfirmRetry,
    askConflict,
    run,
    flow,
    host,
  };
}

/**
 * Gives null for outcomes that are not failures, so comparing it with an expected message also
 * fails when the run unexpectedly succeeded or was cancelled.
 */
const failureMessage = (outcome: BindingFlowOutcome) =>
  outcome.kind === 'failure' ? (outcome.failure as AppFailure).message : null;

afterEach(() => vi.restoreAllMocks());

describe('the binding write flow over scripted tags', () => {
  // The nulls are written out because toEqual tells null from a missing key: a row checks that,
  // say, a free tag sends no replaceBindingCode. Rows list only the fields that differ.
  const prepareInput = (fields: Record<string, unknown>) => ({
    subjectType: 'turtle',
    subjectId: 31,
    templateCode: 'TPL_DETAIL',
    replaceBindingCode: null,
    refHash: null,
    expectedTagCode: null,
    ...fields,
  });

  interface Row {
    name: string;
    scenario: Scenario;
    /**
     * For a failure only the kind and, if given, the message are compared; for the other kinds the
     * whole outcome must match.
     */
    outcome: { kind: string; physicalTagUid?: string; bindingCode?: string; message?: string };
    /**
     * Zero for tags judged on the phone alone: blank ones, ones with another site's content, and
     * ones of the other environment.
     */
    resolves: number;
    /**
     * Null means prepareWrite must not be called; otherwise it must be called exactly once with
     * this input.
     */
    prepare: Record<string, unknown> | null;
    /**
     * Counts attempts, so three failures with two accepted retries make 3.
     */
    confirms: number;
    /**
     * Needed only where a draft was prepared but nothing may reach the chip, as with the expired
     * draft. Left out, a write is expected exactly when prepare is not null.
     */
    written?: boolean;
  }

  it.each<Row>([
    {
      name: 'a blank tag is free',
      scenario: { sessions: [[tagWith('04AA')]] },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 1,
    },
    {
      name: 'a known tag opened from the ledger expects its tag code',
      scenario: { sessions: [[tagWith('04AA')]], mode: BindingFlowMode.bindKnownTag },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA', expectedTagCode: 'T-KNOWN' }),
      confirms: 1,
    },
    {
      name: 'an unknown ref of this environment is free',
      scenario: { sessions: [[tagWith('04AA', 'NOPE')]] },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 1,
      prepare: prepareInput({ physicalTagUid: '04AA', refHash: refHashOf('NOPE') }),
      confirms: 1,
    },
    {
      name: 'the same subject is rewritten over its binding',
      scenario: { sessions: [[tagWith('04AA', 'OWN1')]] },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 1,
      prepare: prepareInput({
        physicalTagUid: '04AA',
        refHash: refHashOf('OWN1'),
        replaceBindingCode: 'B-TURTLE-31',
        expectedTagCode: 'T-TURTLE-31',
      }),
      confirms: 1,
    },
    ...['EXPIRED1', 'REVOKED1'].map((ref) => ({
      name: `an ${ref.toLowerCase()} binding is free`,
      scenario: { sessions: [[tagWith('04AA', ref)]] },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 1,
      prepare: prepareInput({ physicalTagUid: '04AA', refHash: refHashOf(ref) }),
      confirms: 1,
    })),
    {
      name: 'another subject, replace, a wrong tag, then the first tag again',
      scenario: {
        sessions: [[tagWith('04AA', 'OTHER'), tagWith('04BB'), tagWith('04AA', 'OTHER')]],
        conflict: NfcConflictDecision.replace,
      },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 1,
      prepare: prepareInput({
        physicalTagUid: '04AA',
        refHash: refHashOf('OTHER'),
        replaceBindingCode: 'B-TURTLE-77',
        expectedTagCode: 'T-TURTLE-77',
      }),
      confirms: 1,
    },
    {
      name: 'another subject, cancel',
      scenario: { sessions: [[tagWith('04AA', 'OTHER')]], conflict: NfcConflictDecision.cancel },
      outcome: { kind: 'cancelled' },
      resolves: 1,
      prepare: null,
      confirms: 0,
    },
    {
      name: 'a draft of this subject waiting for activation is only confirmed',
      scenario: { sessions: [[tagWith('04AA', 'PEND1')]] },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-TURTLE-31' },
      resolves: 1,
      prepare: null,
      confirms: 1,
    },
    {
      name: 'a tag of the other environment',
      scenario: { sessions: [[tagWith('04AA', 'X1', 'edge.brindomel.com')]] },
      outcome: { kind: 'failure', message: '该 NFC 标签属于其他环境，不能在当前环境覆盖写入' },
      resolves: 0,
      prepare: null,
      confirms: 0,
    },
    {
      name: 'a draft already expired is not written',
      scenario: {
        sessions: [[tagWith('04AA')]],
        answers: { prepare: [new Success(draft({ expiresAt: '2000-01-01T00:00:00Z' }))] },
      },
      outcome: { kind: 'failure' },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 0,
      written: false,
    },
    ...['NFC_TAG_MISMATCH', 'NFC_BINDING_EXPIRED', 'NFC_BINDING_REVOKED'].map((code) => ({
      name: `mark-written answering ${code} ends the run`,
      scenario: {
        sessions: [[tagWith('04AA')]],
        answers: { markWritten: new Failure<void>(business(code)) },
      },
      outcome: { kind: 'failure', message: code },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 0,
    })),
    {
      name: 'mark-written failing otherwise ends the run too: the server never recorded the write',
      scenario: { sessions: [[tagWith('04AA')]], answers: { markWritten: new Failure<void>(network()) } },
      outcome: { kind: 'failure', message: '网络连接失败' },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 0,
    },
    {
      name: "a tag holding another site's content, cancel",
      scenario: { sessions: [[foreignTag('04AA')]], conflict: NfcConflictDecision.cancel },
      outcome: { kind: 'cancelled' },
      resolves: 0,
      prepare: null,
      confirms: 0,
    },
    {
      name: "a tag holding another site's content, overwrite, then the same tag again",
      scenario: {
        sessions: [[foreignTag('04AA'), foreignTag('04AA')]],
        conflict: NfcConflictDecision.replace,
      },
      outcome: { kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 1,
    },
    ...[
      'NFC_SUBJECT_NOT_FOUND',
      'NFC_BINDING_NOT_FOUND',
      'NFC_BINDING_REVOKED',
      'NFC_BINDING_INVALID',
      'NFC_TAG_BOUND',
    ].map((code) => ({
      name: `confirm-activation refusing with ${code} ends the run unasked, with nothing left pending`,
      scenario: {
        sessions: [[tagWith('04AA')]],
        answers: { confirm: [new Failure<void>(business(code))] },
        confirmRetries: [true],
      },
      outcome: { kind: 'failure', message: code },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 1,
    })),
    {
      name: 'three failed confirms, two retries, then declined',
      scenario: {
        sessions: [[tagWith('04AA')]],
        answers: {
          confirm: [new Failure<void>(network()), new Failure<void>(network()), new Failure<void>(network())],
        },
        confirmRetries: [true, true, false],
      },
      outcome: { kind: 'pendingConfirmation', physicalTagUid: '04AA', bindingCode: 'B-NEW' },
      resolves: 0,
      prepare: prepareInput({ physicalTagUid: '04AA' }),
      confirms: 3,
    },
  ])('$name', async ({ scenario, outcome, resolves, prepare, confirms, written }) => {
    const s = setup(scenario);
    const result = await s.run();
    if (outcome.kind === 'failure') {
      expect(result.kind).toBe('failure');
      if ('message' in outcome) expect(failureMessage(result)).toBe(outcome.message);
    } else {
      expect(result).toEqual(outcome);
    }
    expect(s.repository.resolve).toHaveBeenCalledTimes(resolves);
    // Comparing the full list of calls also proves there was just one, so retried confirmations
    // and repeated taps must not prepare a second draft.
    if (prepare) expect(s.repository.prepareWrite.mock.calls).toEqual([[prepare]]);
    else expect(s.repository.prepareWrite).not.toHaveBeenCalled();
    expect(s.repository.confirmWrite).toHaveBeenCalledTimes(confirms);
    expect(s.platform.writes.length > 0).toBe(written ?? prepare !== null);
  });

  it('asks the user for the first tag again while another is presented', async () => {
    const s = setup({
      sessions: [[tagWith('04AA', 'OTHER'), tagWith('04BB'), tagWith('04AA', 'OTHER')]],
      conflict: NfcConflictDecision.replace,
    });
    await s.run();
    // The tag has to be presented again after the user agrees to replace. From then on the states
    // carry 04AA as the expected uid, and the scene changes to replacementWrongTag once 04BB is
    // met.
    expect(s.states.filter((state) => state.kind === 'readingTag')).toEqual([
      { kind: 'readingTag', scene: 'initial', expectedTagUid: null },
      { kind: 'readingTag', scene: 'replacementReattach', expectedTagUid: '04AA' },
      { kind: 'readingTag', scene: 'replacementWrongTag', expectedTagUid: '04AA' },
    ]);
    // 04BB was in the field during the same session but must stay unwritten, and meeting it must
    // not raise the conflict question again.
    expect(s.platform.writes.map((w) => w.uid)).toEqual(['04AA']);
    expect(s.askConflict).toHaveBeenCalledTimes(1);
  });

  // The third column is the list of expected calls: [[null]] is one question with null as its
  // argument, as there is no binding to name, and [] is no question at all.
  it.each([
    ['a tag holding content of something else', foreignTag('04AA'), [[null]]],
    ['a blank tag', tagWith('04AA'), []],
    ['a tag of this subject', tagWith('04AA', 'OWN1'), []],
  ])('asks before overwriting %s only', async (_, tag, asked) => {
    const s = setup({ sessions: [[tag]], conflict: NfcConflictDecision.cancel });
    await s.run();
    expect(s.askConflict.mock.calls).toEqual(asked);
  });

  it.each([
    ['declined at the conflict', tagWith('04AA', 'OTHER'), true],
    ['of the other environment', tagWith('04AA', 'X1', 'edge.brindomel.com'), false],
  ])(
    'tells the dialog a session ended by the user declining, not one that failed: a tag %s',
    async (_, tag, declined) => {
      const s = setup({ sessions: [[tag]], conflict: NfcConflictDecision.cancel });
      await s.run();
      // One session was scripted and it must reject. A session that ended quietly would leave this
      // list empty and the dialog unable to tell why it stopped.
      expect(s.sessionErrors).toHaveLength(1);
      expect(s.sessionErrors[0] instanceof BindingDeclinedError).toBe(declined);
    },
  );

  it('confirms a resumed draft with its trimmed id and the tag, without mark-written or a write', async () => {
    const s = setup({ sessions: [[tagWith('04AA', 'PEND1')]] });
    await s.run();
    // The recovery answer carried ' d1 ' with spaces; the server must get 'd1', with the uid of
    // the tag in hand.
    expect(s.repository.confirmWrite.mock.calls).toEqual([['d1', '04AA']]);
    expect(s.repository.markWritten).not.toHaveBeenCalled();
    expect(s.platform.writes).toEqual([]);
    // The resumed draft is confirmed without this state being published, unlike a freshly written
    // one, whose states include it.
    expect(s.states).not.toContainEqual({ kind: 'confirming' });
  });

  it('marks written with the draft, suppresses its link and confirms with the tag', async () => {
    const s = setup({ sessions: [[tagWith('04AA')]] });
    const result = await s.run();
    expect(result.kind).toBe('success');
    expect(s.repository.markWritten.mock.calls).toEqual([[{ draftBindingId: 'd-new', tagCode: 'T-NEW' }]]);
    expect(s.repository.confirmWrite.mock.calls).toEqual([['d-new', '04AA']]);
    // The ref is the one from the prepared draft, not one read from the tag, which was blank.
    // Suppression has to know it, or reading the new link could open it as a normal scan.
    expect(s.suppression.shouldSuppress('NEW1')).toBe(true);
    expect(s.prompts).toEqual(['请将 NFC 标签贴近手机背面']);
    // The full list in order: preparing comes after the tag is read, since prepareWrite needs its
    // uid, and confirming follows writing.
    expect(s.states.map((state) => state.kind)).toEqual([
      'capabilityChecking',
      'readingTag',
      'preparing',
      'writing',
      'confirming',
      'success',
    ]);
  });

  it('hashes refs as lower-case hex SHA-256 of the untrimmed text', () => {
    // The leading space is part of the hashed text. Trimming first would give the hash of 'AB12',
    // a different value.
    expect(refHashOf(' AB12')).toBe(bytesToHex(sha256(utf8ToBytes(' AB12'))));
    expect(refHashOf('AB12')).toMatch(/^[0-9a-f]{64}$/);
    expect([refHashOf(''), refHashOf(null)]).toEqual([null, null]);
  });
});

describe('the write dialog driving the flow', () => {
  // The one queued failure is used by the first confirm and the retry gets the default success.
  // The flow must remember that mark-written went through, or the retry would send it twice.
  it('confirms in the dialog: a failed confirmation is retried alone, mark-written runs once', async () => {
    const s = setup({
      sessions: [[tagWith('04AA')]],
      answers: { confirm: [new Failure<void>(network())] },
      dialogRetries: 1,
    });
    const result = await s.run();
    expect(result).toEqual({ kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' });
    expect(s.repository.markWritten).toHaveBeenCalledTimes(1);
    expect(s.repository.confirmWrite).toHaveBeenCalledTimes(2);
    expect(s.askConfirmRetry).not.toHaveBeenCalled();
  });

  // No retry is left, so the single failure ends the dialog. Mark-written had succeeded, which is
  // why the run ends pending and not failed.
  it('ends pending when the user stops after a failed confirmation, without confirming again', async () => {
    const s = setup({
      sessions: [[tagWith('04AA')]],
      answers: { confirm: [new Failure<void>(network())] },
      dialogRetries: 0,
    });
    expect(await s.run()).toEqual({
      kind: 'pendingConfirmation',
      physicalTagUid: '04AA',
      bindingCode: 'B-NEW',
    });
    expect(s.repository.confirmWrite).toHaveBeenCalledTimes(1);
  });

  // Three presses are available and none may be used: the error has to be marked as not retryable,
  // otherwise the host would call confirm again.
  it('fails without a retry offer when mark-written says the draft expired', async () => {
    const s = setup({
      sessions: [[tagWith('04AA')]],
      answers: { markWritten: new Failure<void>(business('NFC_BINDING_EXPIRED')) },
      dialogRetries: 3,
    });
    expect(failureMessage(await s.run())).toBe('NFC_BINDING_EXPIRED');
    expect(s.repository.confirmWrite).not.toHaveBeenCalled();
  });

  it.each([
    ['the subject is gone', 'NFC_SUBJECT_NOT_FOUND', '绑定对象不存在或已删除，请重新选择'],
    ['the draft is invalid', 'NFC_BINDING_INVALID', '标签尚未写入，请先写入标签'],
    [
      'the chip is bound to another animal',
      'NFC_TAG_BOUND',
      '该标签已被其他对象绑定：乌龟 · 小金，请先解除原绑定',
    ],
  ])('fails without a retry offer when confirm-activation says %s', async (_, code, message) => {
    const gone = new BusinessFailure({ message, code, displayType: 'toast' });
    const s = setup({
      sessions: [[tagWith('04AA')]],
      answers: { confirm: [new Failure<void>(gone)] },
      dialogRetries: 3,
    });
    let thrown: unknown;
    const confirm = s.host;
    // Wraps the host from setup because that one swallows what confirm throws. The spy keeps the
    // error and rethrows it, so the inner host still decides on its retryable flag.
    const host: WriteShellHost = (request) =>
      confirm({
        ...request,
        confirm: () =>
          request.confirm().catch((error: unknown) => {
            thrown = error;
            throw error;
          }),
      });
    // Called directly because s.run is tied to the unwrapped host.
    const result = await s.flow.run(
      new BindingFlowIntent(BindingFlowMode.freshBind, NfcSubjectType.turtle, 31, 'TPL_DETAIL'),
      host,
      s.askConfirmRetry,
      s.askConflict,
      () => {},
    );
    expect(thrown).toMatchObject({ retryable: false, failure: gone });
    expect(result).toEqual({ kind: 'failure', failure: gone });
    expect(s.repository.confirmWrite).toHaveBeenCalledTimes(1);
    expect(s.askConfirmRetry).not.toHaveBeenCalled();
  });

  it('offers a mark-written that failed over the network again, and one that got through confirms', async () => {
    const s = setup({
      sessions: [[tagWith('04AA')]],
      answers: { markWritten: new Failure<void>(network()) },
      dialogRetries: 1,
    });
    // The two one-time answers are used before the scenario's fixed failure. The first press fails
    // in mark-written, the second gets through it and goes on to confirm, so the counts end at two
    // and one.
    s.repository.markWritten
      .mockResolvedValueOnce(new Failure<void>(network()))
      .mockResolvedValueOnce(new Success(undefined));
    expect(await s.run()).toEqual({ kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' });
    expect(s.repository.markWritten).toHaveBeenCalledTimes(2);
    expect(s.repository.confirmWrite).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the pending case above: here the server never recorded the write, so there
  // is nothing to leave pending and the run fails.
  it('ends failed when the user stops after mark-written failed over the network', async () => {
    const s = setup({
      sessions: [[tagWith('04AA')]],
      answers: { markWritten: new Failure<void>(network()) },
      dialogRetries: 0,
    });
    expect(failureMessage(await s.run())).toBe('网络连接失败');
    expect(s.repository.markWritten).toHaveBeenCalledTimes(1);
    expect(s.repository.confirmWrite).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a prepare failure', answers: { prepare: [new Failure<NfcPrepareWriteResult>(network())] } },
    { name: 'a lost tag', first: { ...tagWith('04AA'), writeErrors: ['Tag was lost'] } },
  ])('a retry after $name starts clean and leaves one binding', async ({ answers, first }) => {
    // The first session fails in prepare or in the write, the second gets a plain blank tag. With
    // dialogRetries at 0 the dialog confirms once, so anything left over from the failed session
    // would show in the outcome or in the count.
    const s = setup({ sessions: [[first ?? tagWith('04AA')], [tagWith('04AA')]], answers, dialogRetries: 0 });
    expect(await s.run()).toEqual({ kind: 'success', physicalTagUid: '04AA', bindingCode: 'B-NEW' });
    expect(s.repository.confirmWrite).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'closed before any tag', sessions: [] as SessionScript[], message: '用户已取消 NFC 扫描' },
    {
      name: 'a read-only tag, then closed',
      sessions: [[{ ...tagWith('04AA'), writable: false }]],
      message: '只读',
    },
  ])('reports the session when the dialog is $name', async ({ sessions, message }) => {
    const s = setup({ sessions });
    const result = await s.run();
    // Compared by substring because the read-only case checks just one word of its message.
    expect(failureMessage(result)).toContain(message);
    expect(s.states.at(-1)).toEqual({ kind: 'failure' });
  });

  it('fails at once without a write dialog', async () => {
    const s = setup({ sessions: [] });
    // A null host means no dialog can be shown. The empty scenario serves only to build a flow.
    const result = await s.flow.run(
      new BindingFlowIntent(BindingFlowMode.freshBind, NfcSubjectType.turtle, 31, 'TPL'),
      null,
      async () => false,
      async () => NfcConflictDecision.cancel,
      () => {},
    );
    expect(failureMessage(result)).toBe('当前无法启动 NFC 写卡');
  });
});

describe('the binding flow controller', () => {
  it('runs one flow at a time and returns to idle', async () => {
    const s = setup({ sessions: [[tagWith('04AA')]] });
    const controller = new BindingFlowController(s.flow);
    controller.registerFlowUi(s.host, null, null);
    const intent = new BindingFlowIntent(BindingFlowMode.freshBind, NfcSubjectType.turtle, 31, 'TPL_DETAIL');
    // Deliberately not awaited, so the second start arrives while the first is still running. The
    // second is answered with a failure outcome, not an exception, and must not disturb the first.
    const first = controller.start(intent);
    const second = await controller.start(intent);
    expect(failureMessage(second)).toBe('NFC 绑定流程已在进行中，请稍后再试');
    expect((await first).kind).toBe('success');
    expect(controller.state).toEqual({ kind: 'idle' });
  });

  it('answers cancel without a conflict prompt, and still returns the outcome after disposal', async () => {
    const s = setup({ sessions: [[tagWith('04AA', 'OTHER')]] });
    const controller = new BindingFlowController(s.flow);
    // With no conflict prompt registered, the OTHER tag's conflict has nobody to ask. It has to be
    // taken as cancel, so a binding is not replaced without consent.
    controller.registerFlowUi(s.host, null, null);
    const seen: BindingFlowState[] = [];
    controller.subscribe((state) => seen.push(state));
    const pending = controller.start(
      new BindingFlowIntent(BindingFlowMode.freshBind, NfcSubjectType.turtle, 31, 'TPL_DETAIL'),
    );
    // Disposed in the same turn as start, before any awaited step has continued. Listeners are cut
    // off from there on, but the run goes on and its promise still settles, so the caller is not
    // left waiting.
    controller.dispose();
    expect(await pending).toEqual({ kind: 'cancelled' });
    // Only the state published before the first wait reached the page.
    expect(seen).toEqual([{ kind: 'capabilityChecking' }]);
  });
});
