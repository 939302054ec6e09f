import type { SelectorSheetConfig } from 'turtle-design-system';
import type { TurtleArchive } from '@/app/navigation';
import { provider } from '@/core/foundation/state';

export interface TurtleSelectorSheetRequest {
  readonly config: SelectorSheetConfig;
  readonly title: string;
  readonly breedingRoles?: readonly string[];
  readonly genderCode?: string | null;
  readonly greenhouseId?: number | null;
  readonly containerId?: number | null;
  readonly selectedTurtleId?: number | null;
}

/** The single-animal selector: the chosen animal, or undefined when closed without a choice. */
export interface TurtleSelectorSheet {
  show(request: TurtleSelectorSheetRequest): Promise<TurtleArchive | undefined>;
}

// The archive's selector sheet, loaded when first opened so the shared widgets do not carry it.
export const turtleSelectorSheetProvider = provider<TurtleSelectorSheet>(
  () => ({
    show: async (request) =>
      (await import('../../turtle/archive/selector/turtle-selector-sheet')).TurtleSelectorSheet.show(request),
  }),
  'turtleSelectorSheetProvider',
);
