import { BreedingSpaceContainerRecordPanel } from './container-record-panel';

/** The tab's container perspective: the record panel under the header's greenhouse. */
export function BreedingManagementContainerPanel() {
  return (
    <BreedingSpaceContainerRecordPanel
      followsSharedGreenhouse
      topSpacing={0}
      testId="breeding_management_container_panel"
    />
  );
}
