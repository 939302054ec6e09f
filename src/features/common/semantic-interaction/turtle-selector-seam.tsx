import {
  BottomSheet,
  BottomSheetScaffold,
  SecondaryButton,
  type SelectorSheetConfig,
} from 'turtle-design-system';
import type { TurtleArchive } from '@/app/navigation';
import { provider } from '@/core/foundation/state';
import { EmptyStateCard } from '../widgets/state/content-state-blocks';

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

/** A stand-in sheet with the caller's title and nothing to choose yet. */
export const standInTurtleSelectorSheet: TurtleSelectorSheet = {
  show: (request) =>
    BottomSheet.show<TurtleArchive>(
      (sheet) => (
        <BottomSheetScaffold
          title={request.title}
          testId="turtle_selector_sheet"
          body={<EmptyStateCard title="暂无可选乌龟" message="乌龟档案接入后可在这里选择乌龟。" />}
          footer={
            <SecondaryButton label="关闭" testId="turtle_selector_close" onPressed={() => sheet.close()} />
          }
        />
      ),
      {
        initialHeightFactor: request.config.initialHeightFactor,
        maxHeightFactor: request.config.maxHeightFactor,
        minHeightFactor: request.config.minHeightFactor,
        testId: 'turtle_selector_sheet_host',
      },
    ),
};

// Stand-in until the turtle archive UI's selector sheet replaces it.
export const turtleSelectorSheetProvider = provider<TurtleSelectorSheet>(
  () => standInTurtleSelectorSheet,
  'turtleSelectorSheetProvider',
);
