/*
 * Exercises the pure functions that tie a genetics comparison to the chosen pair: which request to
 * run, which decision to preset, and what a save may send. The fixtures describe one matching pair
 * and a complete selection, and each case spoils one part to see which answer results.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/platform/cache/async-value';
import type { GeneticsBreedingComparison } from '@/features/genetics';
import {
  buildGeneticsReferenceForSubmit,
  geneticsComparisonRequestFor,
  type MatingGeneticsSelection,
  presetDecisionFor,
  toggleAcknowledgedRisk,
} from './mating-genetics-check';

/**
 * Parents carry numeric ids while the comparison carries strings, so 2 here has to match '2' in
 * the fixture below.
 */
const sire = { id: 2, taxonomyId: 11 };
const dam = { id: 1, taxonomyId: 11 };
const risk = (code: string, severity: string) =>
  ({ code, severity }) as GeneticsBreedingComparison['riskItems'][number];
/**
 * By default one INFO risk and one HIGH risk. The selection named ready ticks only HEALTH and is
 * still accepted, so the INFO risk needs no tick.
 */
const comparisonOf = (sireId: string, damId: string, risks = [risk('KIN', 'INFO'), risk('HEALTH', 'HIGH')]) =>
  ({
    sire: { animalId: sireId, revisionIds: ['9002'] },
    dam: { animalId: damId, revisionIds: ['9010'] },
    riskItems: risks,
  }) as unknown as GeneticsBreedingComparison;
const current = comparisonOf('2', '1');
const ready: MatingGeneticsSelection = { decision: 'PROCEED_WITH_CAUTION', acknowledged: ['HEALTH'] };

describe('the mating pair genetics check', () => {
  it.each([
    ['a parent missing', null, dam, null],
    ['the same animal on both sides', sire, { ...sire }, null],
    ['a dam without species', sire, { id: 1, taxonomyId: null }, null],
    ['different species', sire, { id: 1, taxonomyId: 12 }, null],
    ['one species', sire, dam, { sireAnimalId: '2', damAnimalId: '1', taxonomyId: '11' }],
  ])('compares only a proper pair: %s', (_, s, d, request) => {
    expect(geneticsComparisonRequestFor(s, d)).toEqual(request);
  });

  // Without the HIGH risk the preset drops to PROCEED. A comparison for sire 3 gives null, so a
  // late answer cannot preset a decision for the pair now shown.
  it('presets from the current pair only, dropping a stale answer', () => {
    expect(presetDecisionFor(current, sire, dam)).toBe('PROCEED_WITH_CAUTION');
    expect(presetDecisionFor(comparisonOf('2', '1', [risk('KIN', 'INFO')]), sire, dam)).toBe('PROCEED');
    expect(presetDecisionFor(comparisonOf('3', '1'), sire, dam)).toBeNull();
  });

  // The loading and error cases still carry the earlier comparison, yet are refused: only a value
  // in the data state counts. An unknown species is refused for lack of a comparison, whereas two
  // known, different species skip the reference.
  it.each([
    ['no dam', sire, null, AsyncValue.data(current), ready, { kind: 'none' }],
    ['different species', sire, { id: 1, taxonomyId: 12 }, AsyncValue.data(null), ready, { kind: 'none' }],
    ['a running comparison', sire, dam, AsyncValue.loading(current), ready, '正在核对双亲遗传档案，请稍候'],
    ['no comparison', sire, dam, AsyncValue.data(null), ready, '请先完成双亲遗传档案核对'],
    [
      'a failed comparison',
      sire,
      dam,
      AsyncValue.error(new Error('x'), current),
      ready,
      '请先完成双亲遗传档案核对',
    ],
    [
      'a dam without species',
      sire,
      { id: 1, taxonomyId: null },
      AsyncValue.data(null),
      ready,
      '请先完成双亲遗传档案核对',
    ],
    [
      'a stale comparison',
      sire,
      dam,
      AsyncValue.data(comparisonOf('3', '1')),
      ready,
      '交配对象已经变化，请重新核对遗传档案',
    ],
    [
      'an unticked risk',
      sire,
      dam,
      AsyncValue.data(current),
      { ...ready, acknowledged: [] },
      '请逐项确认需要注意的配对提醒',
    ],
    [
      'no decision',
      sire,
      dam,
      AsyncValue.data(current),
      { ...ready, decision: 'UNSET' },
      '请选择本次配对决定',
    ],
  ] as const)('refuses or skips the reference for %s', (_, s, d, state, selection, expected) => {
    const outcome = buildGeneticsReferenceForSubmit(s, d, state, selection as MatingGeneticsSelection);
    // A plain string in the table is shorthand for a refusal with that warning.
    expect(outcome).toEqual(typeof expected === 'string' ? { kind: 'refused', warning: expected } : expected);
  });

  // The ticks go from HEALTH to HEALTH, B, then to B alone, and end as B, HEALTH: ticking again
  // moves a risk to the end. DEFER is also sent, although the preset for this comparison would be
  // PROCEED_WITH_CAUTION.
  it('builds the reference from the comparison, risks in the order they were ticked', () => {
    let selection: MatingGeneticsSelection = { decision: 'DEFER', acknowledged: [] };
    for (const [code, on] of [
      ['HEALTH', true],
      ['B', true],
      ['HEALTH', false],
      ['HEALTH', true],
    ] as const)
      selection = toggleAcknowledgedRisk(selection, code, on);
    const outcome = buildGeneticsReferenceForSubmit(sire, dam, AsyncValue.data(current), selection);
    expect(outcome).toEqual({
      kind: 'reference',
      reference: {
        taxonomyId: 11,
        expectedSireRevisionIds: ['9002'],
        expectedDamRevisionIds: ['9010'],
        decision: 'DEFER',
        acknowledgedRiskCodes: ['B', 'HEALTH'],
      },
    });
  });
});
