/*
 * Feeds the guidance state machine hand-built frames with fixed timestamps, so no real clock or
 * timer is involved. The cases cover the way to the automatic shot, runs of frames that must not
 * switch, the interval between switches and the target picked from a single frame.
 */
import {
  type CardCaptureGuidance,
  CardFrameAssessment,
  CardGuidanceStateMachine,
  CardCaptureGuidance as G,
} from './card-guidance-state-machine';

const ready = (t: number) => new CardFrameAssessment(t, new Set(), [], true, true);
/**
 * Focus and exposure are ready, so the listed issues alone decide the target.
 */
const issue = (t: number, ...issues: CardCaptureGuidance[]) =>
  new CardFrameAssessment(t, new Set(issues), [], true, true);

function feed(machine: CardGuidanceStateMachine, frames: CardFrameAssessment[]) {
  return frames.map((frame) => machine.accept(frame));
}

describe('CardGuidanceStateMachine', () => {
  it('switches to readyHold on the first frame 500 ms on and fires the shot once, 800 ms after the switch', () => {
    const machine = new CardGuidanceStateMachine();
    const steps = feed(
      machine,
      Array.from({ length: 20 }, (_, i) => ready(i * 100)),
    );
    // Frames arrive every 100 ms. The one at 500 ms meets the dwell, so index 5 switches and
    // starts the hold at progress 0; one frame later it is 100 / 800 = 0.125.
    expect(steps.findIndex((s) => s.guidance === G.readyHold)).toBe(5);
    expect(steps[5].progress).toBe(0);
    expect(steps[6].progress).toBeCloseTo(0.125);
    // The hold began at 500 ms, so 800 ms are full at 1300 ms, index 13. Later frames stay at
    // progress 1 without firing again.
    expect(steps.map((s) => s.autoCapture).indexOf(true)).toBe(13);
    expect(steps.filter((s) => s.autoCapture)).toHaveLength(1);
    expect(steps[19].progress).toBe(1);
  });

  // Alternating targets restart the count with each frame, the broken run has only two glare
  // frames after 300 ms, and backward timestamps give enough frames but a negative dwell.
  it.each([
    [
      'alternating targets',
      [
        issue(0, G.glare),
        issue(100, G.shadow),
        issue(200, G.glare),
        issue(300, G.shadow),
        issue(400, G.glare),
        issue(500, G.shadow),
      ],
    ],
    [
      'a count broken by the shown state',
      [issue(0, G.glare), issue(200, G.glare), issue(300), issue(400, G.glare), issue(800, G.glare)],
    ],
    [
      'timestamps going backwards',
      [issue(1000, G.glare), issue(900, G.glare), issue(800, G.glare), issue(700, G.glare)],
    ],
  ])('never switches on %s', (_, frames) => {
    const machine = new CardGuidanceStateMachine();
    // A frame without issues stands for the shown state here: it is swapped for a noCard frame,
    // which matches the initial guidance and clears the candidate.
    for (const frame of frames)
      machine.accept(
        frame.blockingIssues.size === 0
          ? new CardFrameAssessment(frame.capturedAt, new Set([G.noCard]))
          : frame,
      );
    expect(machine.currentGuidance).toBe(G.noCard);
  });

  it('waits 600 ms after a switch, leaves readyHold at once for blur, and only starts a candidate for glare', () => {
    const machine = new CardGuidanceStateMachine();
    feed(machine, [issue(0, G.glare), issue(200, G.glare), issue(350, G.glare)]);
    expect(machine.currentGuidance).toBe(G.glare);
    feed(machine, [issue(400, G.shadow), issue(600, G.shadow), issue(800, G.shadow)]);
    expect(machine.currentGuidance).toBe(G.glare);
    // At 800 ms shadow had its frames and its dwell, but only 450 ms had passed since the switch
    // at 350; at 950 the 600 ms are complete.
    machine.accept(issue(950, G.shadow));
    expect(machine.currentGuidance).toBe(G.shadow);
    machine.resetAfterRejectedCapture();
    feed(
      machine,
      Array.from({ length: 6 }, (_, i) => ready(2000 + i * 100)),
    );
    expect(machine.currentGuidance).toBe(G.readyHold);
    // Glare keeps the guidance but breaks the hold, so the ready frame at 2700 starts again from
    // 0.
    expect(machine.accept(issue(2600, G.glare))).toMatchObject({ guidance: G.readyHold, progress: 0 });
    expect(machine.accept(ready(2700)).progress).toBe(0);
    expect(machine.accept(issue(2800, G.blurred)).guidance).toBe(G.blurred);
  });

  // The first row lists glare first, yet cardTooSmall wins: priority order decides, not insertion
  // order.
  it.each([
    [new Set([G.glare, G.cardTooSmall]), true, true, G.cardTooSmall],
    [new Set<CardCaptureGuidance>(), true, false, G.unstable],
    [new Set<CardCaptureGuidance>(), true, true, G.readyHold],
  ])('targets %j (focus %s, exposure %s) as %s', (issues, focus, exposure, target) => {
    const frame = new CardFrameAssessment(0, issues, [], focus, exposure);
    expect(frame.targetGuidance).toBe(target);
    expect(frame.autoCaptureEligible).toBe(target === G.readyHold);
  });
});
