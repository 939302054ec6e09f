/*
 * Pins the pure rules behind the complete form with tables of inputs and expected results: the
 * typed first measurement, the review's suggestions and texts, the breeding profile, and the
 * refill when a record arrives. Form states come from `createStart` and `copyWith`, so a row names
 * just the fields that differ from a new record. The rules are called directly and their return
 * values compared; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { archiveOf } from '../testing/complete-form-fakes';
import {
  breedingRoleEnabled,
  breedingSummary,
  chosenRecordText,
  initialBreedingProfile,
  lineageReviewText,
  refillEdits,
  reviewSuggestions,
} from './complete-form-rules';
import { CompleteFormState } from './complete-form-state';
import { InitialMeasurementDraft } from './initial-measurement-draft';

describe('InitialMeasurementDraft', () => {
  // Months count from zero, so 2 is March and the rows expect 2026-03-05.
  const day = new Date(2026, 2, 5);
  // Length is typed in centimetres and stored in millimetres (12.5 gives 125), mass stays in
  // grams. The ceilings themselves pass: 300 cm gives 3000, 300.01 is refused. With both values
  // bad, the length message is the one reported.
  it.each([
    ['12.5', '', day, { measureDate: '2026-03-05', carapaceLength: 125, bodyMass: null }, null],
    ['', ' 80.5 ', day, { measureDate: '2026-03-05', carapaceLength: null, bodyMass: 80.5 }, null],
    ['', '  ', day, null, null],
    ['3', '', null, { measureDate: null, carapaceLength: 30, bodyMass: null }, null],
    ['abc', 'x', day, null, '背甲长请输入有效数字'],
    ['1', 'x', day, null, '体重请输入有效数字'],
    ['0', '', day, null, '背甲长必须大于 0'],
    ['', '-3', day, null, '体重必须大于 0'],
    ['2', '0.0', day, null, '体重必须大于 0'],
    ['300', '1000000', day, { measureDate: '2026-03-05', carapaceLength: 3000, bodyMass: 1000000 }, null],
    ['300.01', '', day, null, '背甲长不能超过 300 cm'],
    ['', '1000001', day, null, '体重不能超过 1000000 g'],
  ])('carapace %j and mass %j give %j (%s)', (carapace, mass, date, request, message) => {
    const draft = new InitialMeasurementDraft(carapace, mass, date);
    expect(draft.validationMessage).toBe(message);
    // A blank draft and an invalid one both yield no request; the fallback turns the resulting
    // undefined into the null the rows hold.
    expect(draft.toRequest()?.toJson() ?? null).toEqual(request);
  });
});

describe('reviewSuggestions', () => {
  // A new record is PURCHASED with today's acquisition date, so `source_date` stays out until a
  // row clears that date or switches to BRED, whose hatch date starts null.
  const start = CompleteFormState.createStart();
  const keys = (changes: Parameters<CompleteFormState['copyWith']>[0]) =>
    reviewSuggestions(start.copyWith(changes)).map((s) => s.key);

  // The rows follow the fixed order of the rules: photo, place, stage, date, lineage. A typed
  // place detail is enough to drop `location`, without a greenhouse or container.
  it.each([
    ['no species', {}, ['species']],
    ['a species and nothing else', { taxonomyId: 11 }, ['main_photo', 'location', 'life_stage']],
    [
      'a bred animal missing date and parents',
      { taxonomyId: 11, avatarAssetId: 3, greenhouseId: 301, lifeStage: 'ADULT', acquisitionMethod: 'BRED' },
      ['source_date', 'lineage'],
    ],
    ['a place detail alone', { taxonomyId: 11, avatarUrl: 'u', locationDetail: '阳台' }, ['life_stage']],
    [
      'a purchase without a date',
      { taxonomyId: 11, avatarUrl: 'u', containerId: 5, lifeStage: 'JUVENILE', acquisitionDate: null },
      ['source_date'],
    ],
  ])('%s', (_name, changes, want) => {
    expect(keys(changes)).toEqual(want);
  });

  it('summarises an empty breeding profile with its fallbacks', () => {
    expect(
      breedingSummary({ lifeStage: null, sexualMaturityStatus: null, breedingRole: null, gender: 'U' }),
    ).toBe('未设置 · 未性成熟 · 暂不繁殖');
    // The role's label depends on gender: breeding stock with F reads 种母.
    expect(
      breedingSummary({
        lifeStage: 'ADULT',
        sexualMaturityStatus: 'MATURE',
        breedingRole: 'BREEDING_STOCK',
        gender: 'F',
      }),
    ).toBe('成体 · 已性成熟 · 种母');
  });
});

describe('breeding profile sheet rules', () => {
  // Stage decides first: below adult, role and maturity are both reset, even for a mature breeder.
  // For an adult the role wins over the stored maturity, so IMMATURE opens as MATURE. An
  // unrecognised stage counts as below adult.
  it.each([
    ['a juvenile breeder', 'JUVENILE', 'BREEDING_STOCK', 'MATURE', 'IMMATURE', 'NONE'],
    ['an immature adult trial breeder', 'ADULT', 'TRIAL_BREEDER', 'IMMATURE', 'MATURE', 'TRIAL_BREEDER'],
    ['an unknown stage', 'DRAGON', 'NONE', null, 'IMMATURE', 'NONE'],
  ])('opens %s as maturity %s… role %s', (_n, lifeStage, breedingRole, maturity, wantMaturity, wantRole) => {
    const opened = initialBreedingProfile({
      gender: 'F',
      lifeStage,
      breedingRole,
      sexualMaturityStatus: maturity,
    });
    expect(opened).toMatchObject({ sexualMaturityStatus: wantMaturity, breedingRole: wantRole });
  });

  // NONE stays selectable for an immature animal, so a role can be withdrawn. Unknown gender U is
  // treated like M for trial breeding, and a breeder role needs maturity whatever the gender.
  it.each([
    ['F', 'TRIAL_BREEDER', 'MATURE', true],
    ['M', 'TRIAL_BREEDER', 'MATURE', false],
    ['U', 'TRIAL_BREEDER', 'MATURE', false],
    ['M', 'BREEDING_STOCK', 'MATURE', true],
    ['F', 'BREEDING_STOCK', 'IMMATURE', false],
    ['M', 'NONE', 'IMMATURE', true],
  ])('%s adult: %s with %s is enabled: %s', (gender, role, maturity, enabled) => {
    // The role under test is the first argument; the one inside the selection plays no part in the
    // answer.
    const selection = { lifeStage: 'ADULT', sexualMaturityStatus: maturity, breedingRole: 'NONE' };
    expect(breedingRoleEnabled(role, selection, gender)).toBe(enabled);
  });
});

describe('the review of chosen records', () => {
  const none = { sireId: null, damId: null, clutchId: null };
  // An id that is set puts its part in the line even before the names are read, hence 已选择. The
  // blank code in the dam row counts as absent, leaving the name without a separator.
  it.each([
    ['nothing chosen', none, null, null, null],
    [
      'a sire read with code and name',
      { ...none, sireId: 1003 },
      { code: 'BR1003', name: '大金' },
      null,
      '父本 BR1003 · 大金',
    ],
    ['a dam with only a name', { ...none, damId: 1004 }, null, { code: ' ', name: '小花' }, '母本 小花'],
    ['parents not read yet', { ...none, sireId: 1003, damId: 1004 }, null, null, '父本 已选择 · 母本 已选择'],
    ['a linked clutch', { ...none, clutchId: 88 }, null, null, '已关联繁殖记录'],
  ])('%s', (_n, ids, sire, dam, want) => {
    const text = lineageReviewText(ids, sire, dam);
    expect(text).toBe(want);
  });

  it.each([
    [{ name: '一号温室' }, '一号温室'],
    [{ name: null }, '已选择'],
    [{ code: 'C-9', name: 'A-02' }, 'C-9 · A-02'],
  ])('names a place %j as %j', (known, want) => {
    expect(chosenRecordText(known)).toBe(want);
  });
});

describe('refillEdits', () => {
  // Separate calls build separate objects, so the row with the same name again relies on `equals`,
  // not on identity.
  const cached = archiveOf({ name: '旧名' });
  const fresh = archiveOf({ name: '新名' });
  const filled = CompleteFormState.createStart().copyWith({ name: '旧名' });
  // `sireId` was already null, so setting it to null is no change and must not turn up among the
  // edits.
  const edited = filled.copyWith({ remark: '改过', sireId: null, containerId: 12 });

  // An empty object means fill the form with nothing laid over it; null means leave the form
  // alone. In the last row `name` is missing from the edits because the user never touched it,
  // which lets 新名 replace 旧名.
  it.each([
    ['the first record: filled as it is', null, null, cached, filled, {}],
    ['the same record again: left alone', cached, filled, archiveOf({ name: '旧名' }), filled, null],
    ['a fresh record before any change: filled as it is', cached, filled, fresh, filled, {}],
    [
      'a fresh record after changes: filled, the changes kept',
      cached,
      filled,
      fresh,
      edited,
      { remark: '改过', containerId: 12 },
    ],
  ])('%s', (_n, from, filledState, next, current, want) => {
    expect(refillEdits(from, filledState, next, current)).toEqual(want);
  });
});
