import { isDamArchive, isSireArchive, type TurtleArchive } from '@/app/navigation';
import { type MediaAsset, MediaUploadStatus } from '@/core/media';

const ELIGIBILITY = '需已性成熟，或繁殖角色为试蛋 / 种龟';

export const CROSS_SPECIES_TITLE = '父本和母本物种不同';
export const CROSS_SPECIES_MESSAGE = '请确认后继续保存';

export type MatingCreateCheck =
  | { readonly kind: 'refused'; readonly warning: string }
  | {
      readonly kind: 'ready';
      readonly sire: TurtleArchive;
      readonly dam: TurtleArchive;
      /** Asked before anything is sent: a pair of two species is saved only once the user says so. */
      readonly crossSpecies: boolean;
    };

/**
 * The form's stops before a mating is saved, in order. The sexes are checked here again: a parent handed in
 * by another page or read by id is not trusted to still be of the side it fills.
 */
export function checkMatingCreate(
  sire: TurtleArchive | null,
  dam: TurtleArchive | null,
  photos: readonly MediaAsset[],
): MatingCreateCheck {
  const refused = (warning: string) => ({ kind: 'refused', warning }) as const;
  if (!sire || !dam) return refused('请先选择父本和母本');
  if (sire.id === dam.id) return refused('父本与母本不能是同一只个体');
  if (!isSireArchive(sire)) return refused('父本必须是公龟，请重新选择');
  if (!isDamArchive(dam)) return refused('母本必须是母龟，请重新选择');
  if (!sire.isEligibleForMating) return refused(`父本${ELIGIBILITY}`);
  if (!dam.isEligibleForMating) return refused(`母本${ELIGIBILITY}`);
  if (photos.some((photo) => MediaUploadStatus.isInFlight(photo.status)))
    return refused('请等待图片上传完成');
  const crossSpecies =
    sire.taxonomyId !== null && dam.taxonomyId !== null && sire.taxonomyId !== dam.taxonomyId;
  return { kind: 'ready', sire, dam, crossSpecies };
}
