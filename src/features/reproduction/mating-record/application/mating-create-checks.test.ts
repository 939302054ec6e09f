/*
 * Pins the verdicts of checkMatingCreate for a sire, a dam and a photo list. One table changes a
 * single input of an otherwise acceptable form and expects the exact warning; the other expects
 * the pair to pass and looks at the cross-species flag.
 */
import { describe, expect, it } from 'vitest';
import type { MediaAsset } from '@/core/media';
import { TurtleArchive } from '@/features/turtle/archive';
import { checkMatingCreate } from './mating-create-checks';

/**
 * The defaults make a mature animal of species 11, and the fields spread last override them, so a
 * case names only what it changes.
 */
const animal = (id: number, fields: Record<string, unknown>) =>
  TurtleArchive.fromJson({ id, sexualMaturityStatus: 'MATURE', taxonomyId: 11, ...fields });
const sire = animal(2, { gender: 'M' });
const dam = animal(1, { gender: 'F' });
/**
 * Only the status of a photo is read by the check, hence the bare object.
 */
const uploading = [{ status: 'uploading' }] as unknown as MediaAsset[];

describe('the checks before a mating is saved', () => {
  it.each([
    ['no dam', sire, null, [], '请先选择父本和母本'],
    ['one animal on both sides', sire, animal(2, { gender: 'F' }), [], '父本与母本不能是同一只个体'],
    // Prefilled by another page: the side it fills is checked again on save.
    ['a female as sire', animal(3, { gender: 'F' }), dam, [], '父本必须是公龟，请重新选择'],
    ['a sire of unknown sex', animal(3, { gender: 'U' }), dam, [], '父本必须是公龟，请重新选择'],
    ['a male as dam', sire, animal(4, { gender: 'MALE' }), [], '母本必须是母龟，请重新选择'],
    [
      'an immature dam',
      sire,
      animal(1, { gender: 'F', sexualMaturityStatus: 'IMMATURE' }),
      [],
      '母本需已性成熟，或繁殖角色为试蛋 / 种龟',
    ],
    ['a photo still uploading', sire, dam, uploading, '请等待图片上传完成'],
  ])('refuses %s', (_, s, d, photos, warning) => {
    expect(checkMatingCreate(s, d, photos)).toEqual({ kind: 'refused', warning });
  });

  // An unknown species does not count as a different one: null against 11 gives false, 12 against
  // 11 gives true.
  it.each([
    ['one species', dam, false],
    ['a dam without species', animal(1, { gender: 'F', taxonomyId: null }), false],
    ['two species', animal(1, { gender: 'F', taxonomyId: 12 }), true],
  ])('passes a pair of %s, asking first only across species', (_, d, crossSpecies) => {
    expect(checkMatingCreate(sire, d, [])).toMatchObject({ kind: 'ready', sire, dam: d, crossSpecies });
  });
});
