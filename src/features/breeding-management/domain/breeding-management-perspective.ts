import type { TurtleFilter } from '@/features/turtle/archive';

/** The tab's two views; a perspective's index is its page in the pager. */
export const BreedingManagementPerspective = {
  individual: 'individual',
  container: 'container',
} as const;
export type BreedingManagementPerspective =
  (typeof BreedingManagementPerspective)[keyof typeof BreedingManagementPerspective];

export const BREEDING_MANAGEMENT_PERSPECTIVES: readonly BreedingManagementPerspective[] = [
  BreedingManagementPerspective.individual,
  BreedingManagementPerspective.container,
];

export const perspectiveIndex = (perspective: BreedingManagementPerspective): number =>
  BREEDING_MANAGEMENT_PERSPECTIVES.indexOf(perspective);

/** A settled page: anything past the first is the container page. */
export const perspectiveForPage = (page: number): BreedingManagementPerspective =>
  page > 0 ? BreedingManagementPerspective.container : BreedingManagementPerspective.individual;

export type TurtleRecordEntryAction = 'growth' | 'mating' | 'clutch';

/** Whether anything narrows or reorders the animal list (a keyword of spaces does not). */
export function hasActiveTurtleFilter(
  filter: TurtleFilter,
  greenhouseId: number | null,
  containerId: number | null,
): boolean {
  const set = (value: unknown) => value !== null && value !== undefined && value !== '';
  return (
    (filter.keyword?.trim() ?? '') !== '' ||
    [filter.status, filter.gender, filter.taxonomyId, filter.biologicalOrigin, filter.acquisitionMethod].some(
      set,
    ) ||
    filter.lifeStages.length > 0 ||
    filter.breedingRoles.length > 0 ||
    !filter.genetics.isEmpty ||
    filter.sortBy !== 'DEFAULT' ||
    greenhouseId !== null ||
    containerId !== null
  );
}
