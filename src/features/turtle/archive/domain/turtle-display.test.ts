/*
 * Checks the code lookups of the turtle enums and the text that the display functions build from
 * an animal. The first group calls the lookups directly with raw codes. The second turns small
 * JSON objects into records with `archive` and passes them to the formatter, so the parsing of
 * TurtleArchive takes part in each result. A last property test feeds random text through both
 * halves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TurtleArchive } from './turtle-archive';
import {
  displayDateInfo,
  hasFemaleGender,
  hasMaleGender,
  TurtleDisplayFormatter,
} from './turtle-display-formatter';
import {
  Gender,
  TurtleBreedingRole,
  TurtleCodeOccupationState,
  TurtleLifeStage,
  TurtleSexualMaturityStatus,
  TurtleStatus,
} from './turtle-enums';

const archive = (json: Record<string, unknown>) => TurtleArchive.fromJson(json);

describe('code matching', () => {
  it.each([
    [' female ', Gender.female],
    ['m', Gender.male],
    ['x', Gender.unknown],
    [null, Gender.unknown],
  ])('Gender.fromCodeOrDefault(%j)', (code, expected) => {
    // `toBe` compares identity: a lookup must hand back the shared member object itself, not an
    // equal copy.
    expect(Gender.fromCodeOrDefault(code)).toBe(expected);
  });

  it('raises for an inexact gender code and prints members by name', () => {
    // The exact lookup refuses "m", although the loose one above upper-cases it to "M" and finds
    // the male member.
    expect(() => Gender.fromCode('m')).toThrow('Invalid Gender code: m');
    expect(String(TurtleStatus.healthy)).toBe('TurtleStatus.healthy');
  });

  it.each([
    ['F', true],
    ['FEMALE', true],
    [' f ', true],
    ['M', false],
    [null, false],
  ])('offers the trial-breeder role for %j: %s', (code, expected) => {
    expect(Gender.supportsTrialBreederCode(code)).toBe(expected);
  });

  it('matches statuses exactly and stages, maturity and roles loosely', () => {
    // Lower-case "healthy" is no status, so the default lookup gives `unknown` and the nullable
    // one gives null.
    expect(TurtleStatus.fromCodeOrDefault('healthy')).toBe(TurtleStatus.unknown);
    expect(TurtleStatus.fromCodeOrNull('healthy')).toBeNull();
    expect(TurtleLifeStage.fromCodeOrNull(' adult ')).toBe(TurtleLifeStage.adult);
    expect(TurtleLifeStage.fromCodeOrNull('  ')).toBeNull();
    // "EGG" is not a stage, so the label falls to the built-in "--"; the maturity label has no
    // built-in text and takes the caller's.
    expect(TurtleLifeStage.labelOf('EGG')).toBe('--');
    expect(TurtleSexualMaturityStatus.labelOf('x', '未性成熟')).toBe('未性成熟');
    expect(TurtleBreedingRole.fromCodeOrDefault('zzz')).toBe(TurtleBreedingRole.none);
  });

  it.each([
    ['BREEDING_STOCK', 'F', '种母'],
    ['BREEDING_STOCK', 'MALE', '种公'],
    ['BREEDING_STOCK', null, '种龟'],
    ['TRIAL_BREEDER', 'M', '试蛋'],
    ['NONE', 'F', '暂不繁殖'],
    ['ALPHA', 'F', 'fallback'],
  ])('labels role %s for sex %j as %s', (role, sex, label) => {
    // Sex changes the label of BREEDING_STOCK alone: TRIAL_BREEDER with "M" keeps "试蛋". The
    // fallback appears only for a role code that is not known.
    expect(TurtleBreedingRole.displayLabelOf(role, 'fallback', sex)).toBe(label);
  });

  it('reads code occupation trimmed but case-sensitive', () => {
    expect(TurtleCodeOccupationState.fromCode(' IN_USE ')).toBe('inUse');
    expect(TurtleCodeOccupationState.fromCode('in_use')).toBeNull();
  });
});

describe('display lines', () => {
  it.each([
    [{ id: 7, code: ' ', name: '  团团 ' }, '团团'],
    [{ id: 7, code: '', name: ' ' }, '个体 #7'],
    [{ id: 7, code: ' A1 ' }, 'A1'],
  ])('title of %j', (json, title) => {
    expect(TurtleDisplayFormatter.title(archive(json))).toBe(title);
  });

  it.each([
    [{ id: 1, genderDescription: '母', taxonomyName: ' 黄缘 ' }, '母 ·  黄缘 '],
    [{ id: 1, genderDescription: '', gender: 'F', taxonomyName: '黄缘' }, '黄缘'],
    [{ id: 1, gender: 'F' }, 'F'],
    [{ id: 9 }, 'ID 9'],
  ])('subtitle of %j', (json, subtitle) => {
    // The first row keeps the blanks around the species because parts are tested for text but not
    // trimmed. In the second, an empty description still takes precedence over "F", since `??`
    // passes over null only; the empty part is then filtered out.
    expect(TurtleDisplayFormatter.subtitle(archive(json))).toBe(subtitle);
  });

  it('writes the picker lines', () => {
    const full = archive({
      id: 2,
      code: ' A2 ',
      name: '豆豆',
      taxonomyName: '金钱龟',
      greenhouseName: '一号',
      containerName: 'A-01',
    });
    expect(TurtleDisplayFormatter.selectionPrimaryLine(full)).toBe('A2 · 豆豆 · 金钱龟');
    expect(TurtleDisplayFormatter.selectionPrimaryLine(archive({ id: 2 }))).toBe('个体 #2');
    expect(TurtleDisplayFormatter.selectionLocationLine(full)).toBe('一号 · A-01');
    // One container name is enough to win: the free-text location is read only when both names are
    // missing.
    expect(
      TurtleDisplayFormatter.selectionLocationLine(archive({ containerName: 'A-01', location: '阳台' })),
    ).toBe('A-01');
    expect(TurtleDisplayFormatter.selectionLocationLine(archive({ location: ' 阳台 ' }))).toBe('阳台');
    expect(TurtleDisplayFormatter.selectionLocationLine(archive({}))).toBe('');
  });

  it.each([
    [
      'a server date without label',
      { displayDateSource: 'hatch_date', displayDate: ' 2024-01-02 ' },
      ['出壳日期', '2024-01-02', 'hatchDate'],
    ],
    [
      'a blank server date',
      { displayDateSource: 'HATCH_DATE', displayDate: ' ', acquisitionDate: '2024-03-01' },
      ['购买日期', '2024-03-01', 'acquisitionDate'],
    ],
    [
      'a bred animal with both dates',
      { acquisitionMethod: 'BRED', hatchDate: '2024-01-01', acquisitionDate: '2024-02-01' },
      ['出壳日期', '2024-01-01', 'hatchDate'],
    ],
    [
      'a bought animal with both dates',
      { acquisitionMethod: 'PURCHASED', hatchDate: '2024-01-01', acquisitionDate: '2024-02-01' },
      ['购买日期', '2024-02-01', 'acquisitionDate'],
    ],
    [
      'a bred animal without a hatch date',
      { acquisitionMethod: ' bred ', acquisitionDate: '2024-02-01' },
      ['购买日期', '2024-02-01', 'acquisitionDate'],
    ],
    ['no dates', {}, [null, null, 'none']],
  ])('display date of %s', (_, json, [label, value, source]) => {
    // With a blank server date the named source is ignored too, so HATCH_DATE ends as the purchase
    // date. " bred " counts as BRED, and without a hatch date the loop moves on to the purchase
    // date.
    expect(displayDateInfo(archive(json))).toEqual({ label, value, source });
  });

  it('tells the sex by code, else by label', () => {
    const byLabel = archive({ genderDescription: '雌性' });
    expect([hasFemaleGender(byLabel), hasMaleGender(byLabel)]).toEqual([true, false]);
    expect(hasMaleGender(archive({ gender: ' male ' }))).toBe(true);
  });

  it('never throws on loose text', () => {
    fc.assert(
      fc.property(fc.option(fc.string()), fc.option(fc.string()), (code, sex) => {
        Gender.fromCodeOrDefault(code);
        TurtleLifeStage.labelOf(code);
        TurtleBreedingRole.displayLabelOf(code, null, sex);
        TurtleCodeOccupationState.fromCode(code);
        // The same random text fills code and name, and another fills both sex fields, so blank
        // and null values reach the fallbacks together.
        const a = archive({ code, gender: sex, name: code, genderDescription: sex });
        // Even with no usable code or name the title holds "个体 #" and the id, so it cannot be
        // empty.
        expect(TurtleDisplayFormatter.title(a).length).toBeGreaterThan(0);
        displayDateInfo(a);
      }),
    );
  });
});
