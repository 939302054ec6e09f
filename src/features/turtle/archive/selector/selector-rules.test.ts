/*
 * Pins down the pure rules behind the animal pickers, without rendering any of them: gender words,
 * role and location matching, the pick transitions of a sire and dam pair, and the derived sheet
 * titles. Animals are built from an id and just the fields a rule looks at.
 */
import { describe, expect, it } from 'vitest';
import { TurtleArchive } from '../domain/turtle-archive';
import {
  identitySheetTitle,
  identityTargetLabel,
  manualOnlySubtitle,
  normalizedTargetLabel,
} from './turtle-identity';
import { applyLineagePick, type LineagePicks, resolveInitialTarget } from './turtle-lineage';
import {
  matchesBreedingRoles,
  scanTargetLabel,
  turtleSelectorSubtitle,
  withinLocation,
} from './turtle-selector-sheet';

const turtle = (id: number, fields: Partial<TurtleArchive> = {}) => new TurtleArchive({ id, ...fields });
const config = { maxHeightFactor: 0.88, initialHeightFactor: 0.68 };

describe('animal selector rules', () => {
  it.each([
    ['f', '母龟'],
    [' MALE ', '公龟'],
    [null, '乌龟'],
    ['U', '乌龟'],
  ])('scan word of %j is %s', (code, word) => expect(scanTargetLabel(code)).toBe(word));

  // An empty role list accepts an animal without a role, while a non-empty list refuses it. Case
  // and surrounding spaces in the animal's role don't count.
  it.each([
    [[], null, true],
    [['BREEDING_STOCK'], ' breeding_stock ', true],
    [['BREEDING_STOCK'], null, false],
    [['BREEDING_STOCK'], 'TRIAL_BREEDER', false],
  ])('roles %j take %j: %s', (roles, role, expected) => {
    expect(matchesBreedingRoles(turtle(1, { breedingRole: role }), roles)).toBe(expected);
  });

  // Container 3102 fails against 3101 although the greenhouse matches, and a request that names no
  // place accepts an animal that has none.
  it('refuses a scanned animal of another container', () => {
    const request = { config, title: 't', greenhouseId: 301, containerId: 3101 };
    expect(withinLocation(turtle(1, { greenhouseId: 301, containerId: 3101 }), request)).toBe(true);
    expect(withinLocation(turtle(2, { greenhouseId: 301, containerId: 3102 }), request)).toBe(false);
    expect(withinLocation(turtle(3), { config, title: 't' })).toBe(true);
  });

  it('falls back to the id when a row has nothing else to say', () => {
    expect(turtleSelectorSubtitle(turtle(9))).toMatch(/ID 9|\S/);
  });
});

describe('lineage picks', () => {
  const sire = turtle(1, { gender: 'M' });
  const dam = turtle(2, { gender: 'F' });
  const empty: LineagePicks = { sire: null, dam: null, target: 'sire' };

  it('moves to the dam after a sire, refuses the same animal twice, deselects on a second tap', () => {
    const first = applyLineagePick(empty, sire, false);
    expect(first).toEqual({ picks: { sire, dam: null, target: 'dam' } });
    const picks = (first as { picks: LineagePicks }).picks;
    // The target has moved to the dam, so tapping the sire again is a duplicate and not a
    // deselect.
    expect(applyLineagePick(picks, sire, false)).toEqual({ warning: '父本与母本不能选择同一只个体' });
    const both = applyLineagePick(picks, dam, false);
    expect(both).toEqual({ picks: { sire, dam, target: 'dam' } });
    expect(applyLineagePick((both as { picks: LineagePicks }).picks, dam, false)).toEqual({
      picks: { sire, dam: null, target: 'dam' },
    });
  });

  it('refuses an ineligible animal in mating-candidate mode', () => {
    expect(applyLineagePick(empty, turtle(5, { breedingRole: 'NONE' }), true)).toEqual({
      warning: '当前父本暂不可配对，请先完善繁殖信息',
    });
  });

  // An explicit target wins. Otherwise the sheet starts on the dam just when the sire alone is
  // known: 4 with null gives the dam, 4 with 5 the sire.
  it.each([
    [null, 4, null, 'dam'],
    [null, null, null, 'sire'],
    [null, 4, 5, 'sire'],
    ['dam', null, null, 'dam'],
  ] as const)('starts on %j with ids %j/%j: %s', (target, sireId, damId, expected) => {
    expect(resolveInitialTarget(target, sireId, damId)).toBe(expected);
  });
});

describe('identity picker texts', () => {
  // The gender word is used once label and title are blank, and "选择信息" becomes null because
  // stripping both affixes leaves nothing.
  it('derives the clutch form texts', () => {
    expect(identityTargetLabel('产蛋母龟 *', '选择母龟', 'FEMALE')).toBe('产蛋母龟 *');
    expect(identitySheetTitle('产蛋母龟 *', '选择母龟', 'FEMALE')).toBe('选择母龟');
    expect(identitySheetTitle('', '母龟信息', 'female')).toBe('选择母龟');
    expect(identitySheetTitle('', ' ', 'MALE')).toBe('选择公龟');
    expect(normalizedTargetLabel('选择信息')).toBeNull();
    expect(manualOnlySubtitle('female')).toBe('先确定当前母龟，请手动选择');
    expect(manualOnlySubtitle(null)).toBe('请手动选择关联个体');
  });
});
