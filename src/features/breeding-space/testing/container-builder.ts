import { BreedingSpaceContainer, BreedingSpaceContainerType } from '../domain/breeding-space-models';

type ContainerFields = ConstructorParameters<typeof BreedingSpaceContainer>[0];

/** A box container in 一号温室 with no size and no focus; a test names the fields it is about. */
export const containerOf = (fields: Partial<ContainerFields> = {}): BreedingSpaceContainer =>
  new BreedingSpaceContainer({
    id: 7,
    greenhouseId: 1,
    greenhouseName: '一号温室',
    name: 'A-01',
    type: BreedingSpaceContainerType.box,
    length: null,
    width: null,
    height: null,
    volume: null,
    enabled: true,
    turtleCount: 4,
    primaryFocus: null,
    focuses: [],
    ...fields,
  });
