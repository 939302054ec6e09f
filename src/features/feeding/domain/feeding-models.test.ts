/*
 * Checks that `feedingAmountProblem` refuses amounts opening with an ASCII, mathematical or
 * full-width minus and a digit, and accepts the other samples.
 */
import { describe, expect, it } from 'vitest';
import { feedingAmountProblem } from './feeding-models';

describe('feedingAmountProblem', () => {
  it.each([
    ['-5', '喂食量不能为负数'],
    [' - 5g', '喂食量不能为负数'],
    ['－５粒', '喂食量不能为负数'],
    ['−0.5勺', '喂食量不能为负数'],
    ['20g', null],
    ['几粒', null],
    ['半勺-一勺', null],
    ['', null],
    [null, null],
  ])('the amount %j gives %j', (amount, problem) => {
    expect(feedingAmountProblem(amount)).toBe(problem);
  });
});
