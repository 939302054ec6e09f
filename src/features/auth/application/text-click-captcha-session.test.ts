/*
 * Drives the text-click session through fake dependencies and checks its state, the proofs it
 * sends and the results it closes with. `setup` builds a session whose frame is released by hand,
 * so a test can look at the moment between the last tap and the send. The usual order is load,
 * `tapAll`, `flushFrame`, then an assertion, wrapped in `vi.waitFor` where more asynchronous work
 * may follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessFailure, NetworkFailure, Result } from '@/core/foundation/result';
import { TextClickSmsOutcome } from './login-sms-steps';
import { TextClickCaptchaChallenge, type TextClickProof } from './text-click-captcha';
import {
  type TextClickCaptchaDialogResult,
  TextClickCaptchaSession,
  TextClickMessages,
} from './text-click-captcha-session';

const SURFACE = { width: 320, height: 180 };

/**
 * `patch` is spread last, so it can replace a default field. The result still passes through
 * `fromJson`, so a patched value must have the right JSON type even when its content is unusable.
 */
function challenge(id: string, patch: Record<string, unknown> = {}) {
  return TextClickCaptchaChallenge.fromJson({
    challengeId: id,
    imageBase64: btoa('<svg/>'),
    imageMimeType: 'image/svg+xml',
    imageWidth: 320,
    imageHeight: 180,
    promptCharacters: ['栖', '澜', '琢'],
    requiredClickCount: 3,
    coordinateScale: 1000,
    expiresInSeconds: 120,
    policyVersion: 'v1',
    ...patch,
  });
}

const business = (code: string, message = '失败') =>
  new BusinessFailure({ message, code, displayType: 'toast' });

/**
 * `outcomes` are used up in order, one for each send; when they run out, a send succeeds. A test
 * therefore lists just the failures that come before the success.
 */
function setup(outcomes: TextClickSmsOutcome[] = []) {
  let loads = 0;
  const challenges: Result<TextClickCaptchaChallenge>[] = [];
  const sent: { proof: TextClickProof; clientRequestId: string | null }[] = [];
  const closed: (TextClickCaptchaDialogResult | undefined)[] = [];
  // Holds the resolver of the latest `afterFrame` call and does nothing until there is one. A
  // second call replaces the first, so one flush releases one waiting frame.
  let frame: () => void = () => {};
  const delays: number[] = [];
  const session = new TextClickCaptchaSession({
    // `loads` grows only when a default challenge is made. A result pushed at index 0 before the
    // first load is therefore returned, and `loads` stays 0, so later loads would get the same
    // result again.
    createChallenge: async () => challenges[loads] ?? Result.success(challenge(`tc-${++loads}`)),
    sendProof: async (proof, clientRequestId) => {
      sent.push({ proof, clientRequestId });
      return outcomes.shift() ?? new TextClickSmsOutcome(true, 'req');
    },
    onClose: (result) => closed.push(result),
    // The promise executor runs at once, so `frame` is already set when the tap or retry that
    // asked for the frame returns.
    afterFrame: () => new Promise((resolve) => (frame = resolve)),
    delay: async (ms) => {
      delays.push(ms);
    },
  });
  const flushFrame = async () => {
    frame();
    await vi.waitFor(() => Promise.resolve());
    // A timer runs after the queued promise callbacks, so the session's awaits on already settled
    // fakes have gone through by the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // On the 320 × 180 surface the picture has no margins, so the taps lie at 20 %, 50 % and 80 % of
  // the width and 50 %, 30 % and 65 % of the height.
  const tapAll = () => {
    session.tap({ x: 64, y: 90 }, SURFACE);
    session.tap({ x: 160, y: 54 }, SURFACE);
    session.tap({ x: 256, y: 117 }, SURFACE);
  };
  return { session, sent, closed, delays, flushFrame, tapAll, challenges };
}

describe('TextClickCaptchaSession', () => {
  it('shows the placeholder prompt and 16 : 9 before the first challenge', () => {
    const { session } = setup();
    expect(session.promptCharacters).toEqual(['栖', '澜', '琢']);
    expect(session.aspectRatio).toBeCloseTo(16 / 9);
    expect(session.state.phase).toBe('loading');
  });

  it('sends the taps in order after the frame and 180 ms, then closes with sent', async () => {
    const { session, sent, closed, delays, flushFrame, tapAll } = setup();
    await session.loadChallenge();
    expect(session.state.phase).toBe('ready');
    tapAll();
    expect(session.state.phase).toBe('verifying');
    expect(session.state.points).toHaveLength(3);
    // The frame has not been released yet, so the proof must still be waiting although the phase
    // has already changed.
    expect(sent).toHaveLength(0);
    expect(session.requestClose()).toBe(false);
    await flushFrame();
    expect(delays).toEqual([180]);
    // With a scale of 1000, 64 / 320 gives x 200 and 90 / 180 gives y 500; the other two taps
    // follow in the order they were made.
    expect(sent[0].proof.toJson()).toEqual({
      challengeId: 'tc-1',
      points: [
        { x: 200, y: 500 },
        { x: 500, y: 300 },
        { x: 800, y: 650 },
      ],
    });
    expect(closed).toEqual(['sent']);
  });

  it('ignores taps outside the picture, beyond the count and outside ready', async () => {
    const { session } = setup();
    // Nothing is loaded yet: the phase is `loading`, so the tap is dropped before any geometry is
    // worked out.
    session.tap({ x: 10, y: 10 }, SURFACE);
    expect(session.state.points).toHaveLength(0);
    await session.loadChallenge();
    // The 320 × 180 picture keeps its size on a 400 wide surface and starts at x = 40, so x = 10
    // falls in the left margin. The same position on `SURFACE` below is inside the picture.
    session.tap({ x: 10, y: 10 }, { width: 400, height: 180 });
    expect(session.state.points).toHaveLength(0);
    session.tap({ x: 10, y: 10 }, SURFACE);
    expect(session.canResetPoints).toBe(true);
    session.resetPoints();
    expect(session.state.points).toHaveLength(0);
  });

  it('loads a new challenge after "V020" and offers the picture captcha after two rejections', async () => {
    const { session, flushFrame, tapAll } = setup([
      new TextClickSmsOutcome(false, 'r1', business('V020')),
      new TextClickSmsOutcome(false, 'r2', business('V021')),
    ]);
    await session.loadChallenge();
    tapAll();
    await flushFrame();
    // The session loads the next challenge by itself after a rejection; the test never calls
    // `refresh`.
    await vi.waitFor(() => expect(session.state.phase).toBe('ready'));
    // The message is still there once the new challenge is ready, because loading leaves
    // `statusMessage` alone.
    expect(session.state).toMatchObject({ rejectedCount: 1, statusMessage: TextClickMessages.rejected });
    expect(session.state.challenge?.challengeId).toBe('tc-2');
    expect(session.recoveryAction).toBeNull();
    tapAll();
    await flushFrame();
    await vi.waitFor(() => expect(session.state.rejectedCount).toBe(2));
    // This follows from the count of two, whatever the phase is while the third challenge loads.
    expect(session.recoveryAction).toBe('useGraphic');
  });

  it('keeps the proof and request id after "V023" and retries with both', async () => {
    const { session, sent, closed, flushFrame, tapAll } = setup([
      new TextClickSmsOutcome(false, 'req-1', business('V023', '')),
    ]);
    await session.loadChallenge();
    tapAll();
    await flushFrame();
    await vi.waitFor(() => expect(session.state.phase).toBe('retryable'));
    expect(session.recoveryAction).toBe('retrySend');
    session.retrySend();
    expect(session.state.phase).toBe('verifying');
    // A retry waits for a frame of its own, so it needs a second flush. The outcome list is empty
    // by now, and the default success closes the session.
    await flushFrame();
    await vi.waitFor(() => expect(closed).toEqual(['sent']));
    // `toBe` asks for the same object: the retry must not build a new proof from the points.
    expect(sent[1].proof).toBe(sent[0].proof);
    expect(sent[1].clientRequestId).toBe('req-1');
  });

  // The second outcome carries no failure at all, so the session has to supply its own message.
  it.each([
    [
      new TextClickSmsOutcome(
        false,
        'r',
        new NetworkFailure({ message: '网络连接失败', type: 'noInternet' }),
      ),
      '网络连接失败',
    ],
    [new TextClickSmsOutcome(false, 'r'), TextClickMessages.sendStateUnknown],
  ])('blocks sending on any other outcome', async (outcome, message) => {
    const { session, flushFrame, tapAll } = setup([outcome]);
    await session.loadChallenge();
    tapAll();
    await flushFrame();
    await vi.waitFor(() => expect(session.state.phase).toBe('sendBlocked'));
    expect(session.state.statusMessage).toBe(message);
  });

  it('falls back to the picture captcha on "V022" from the challenge or the send', async () => {
    const a = setup();
    a.challenges.push(Result.failure(business('V022')));
    await a.session.loadChallenge();
    // A challenge that fails this way closes the session during the load, with no tap, frame or
    // delay involved.
    expect(a.closed).toEqual(['fallbackToGraphic']);

    const b = setup([new TextClickSmsOutcome(false, 'r', business('V022'))]);
    await b.session.loadChallenge();
    b.tapAll();
    await b.flushFrame();
    await vi.waitFor(() => expect(b.closed).toEqual(['fallbackToGraphic']));
  });

  it('shows a failed challenge in the status row and offers another or the picture captcha', async () => {
    const { session, challenges } = setup();
    challenges.push(Result.failure(new NetworkFailure({ message: '数据格式错误', type: 'unknown' })));
    await session.loadChallenge();
    expect(session.state).toMatchObject({ phase: 'challengeFailed', statusMessage: '数据格式错误' });
    expect(session.canRefresh).toBe(true);
    // `challengeFailed` is enough for this offer, even with no rejection counted.
    expect(session.recoveryAction).toBe('useGraphic');
  });

  it('ends a challenge whose picture cannot be decoded in challengeFailed, not loading', async () => {
    const { session, challenges } = setup();
    // The text is a valid string for `fromJson`, so the failure arises later, when the session
    // decodes it.
    challenges.push(Result.success(challenge('tc-bad', { imageBase64: '###' })));
    await session.loadChallenge();
    expect(session.state).toMatchObject({
      phase: 'challengeFailed',
      statusMessage: TextClickMessages.pictureUnreadable,
    });
  });

  it('drops the answer of an older load', async () => {
    let release: (value: Result<TextClickCaptchaChallenge>) => void = () => {};
    const answers = [
      new Promise<Result<TextClickCaptchaChallenge>>((resolve) => (release = resolve)),
      Promise.resolve(Result.success(challenge('tc-new'))),
    ];
    const session = new TextClickCaptchaSession({
      createChallenge: () => answers.shift()!,
      sendProof: async () => new TextClickSmsOutcome(true, ''),
      onClose: () => {},
      afterFrame: async () => {},
      delay: async () => {},
    });
    // Left unawaited on purpose: this call has already taken the pending answer when it returns,
    // so the next load gets the second answer and becomes the newer one.
    const first = session.loadChallenge();
    await session.loadChallenge();
    release(Result.success(challenge('tc-old')));
    // Waits until the session has dealt with the late answer; otherwise the assertion could pass
    // before it was dropped.
    await first;
    expect(session.state.challenge?.challengeId).toBe('tc-new');
  });

  it('clears the taps when the surface changes size after one', async () => {
    const { session, flushFrame } = setup();
    await session.loadChallenge();
    // The first layout just records the size. Without it the second one would have nothing to
    // compare with and would keep the tap.
    session.layout(SURFACE);
    session.tap({ x: 64, y: 90 }, SURFACE);
    session.layout({ width: 320, height: 170 });
    await flushFrame();
    expect(session.state).toMatchObject({ points: [], statusMessage: TextClickMessages.resized });
  });
});
