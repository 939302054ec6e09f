/*
 * Opens a bottom sheet in which the user picks one animal, from a searchable paged list or by
 * scanning an NFC tag. `TurtleSelectorSheet.show` mounts the body, which gives the request's
 * filters and the search text to the cursor pager and passes the pager's state and callbacks to
 * `turtlePagerPanel`. A tapped row and an accepted scan both end in `close`, which settles the
 * promise of `show`. Listed animals are narrowed by the query, while a scanned one is checked here
 * against the breeding roles and the location first.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  AppRadius,
  BottomSheet,
  BottomSheetScaffold,
  h,
  KeyboardDismissScope,
  type SelectorSheetConfig,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import {
  SelectorInlineActionButton,
  SelectorInlineActionButtonDensity,
  SelectorInlineActionButtonVariant,
  SelectorPanelStateBlock,
  SelectorSearchHeader,
  TurtleArchiveSelectionOptionCard,
} from '@/features/common';
import type { TurtleArchive } from '../domain/turtle-archive';
import { TurtleDisplayFormatter } from '../domain/turtle-display-formatter';
import { useNfcCapability } from './nfc-capability-hook';
import { nfcOffered, nfcTurtleSelectionServiceProvider } from './nfc-selection-seam';
import { turtlePagerPanel } from './turtle-pager-panel';
import { useDebouncedReload, useTurtleCursorPager } from './use-turtle-cursor-pager';

/**
 * A null or missing greenhouse or container sets no limit, and so does an empty role list.
 * `selectedTurtleId` narrows nothing; it only marks a row.
 */
export interface TurtleSelectorSheetRequest {
  readonly config: SelectorSheetConfig;
  readonly title: string;
  readonly genderCode?: string | null;
  readonly breedingRoles?: readonly string[];
  readonly greenhouseId?: number | null;
  readonly containerId?: number | null;
  readonly selectedTurtleId?: number | null;
}

/** The row subtitle of the selector sheets. */
export function turtleSelectorSubtitle(turtle: TurtleArchive): string {
  // Blank parts are dropped before joining, so no stray separator appears. With all three blank,
  // the row of animal 12 reads `ID 12`.
  const parts = [
    TurtleDisplayFormatter.subtitle(turtle).trim(),
    TurtleDisplayFormatter.selectionLocationLine(turtle).trim(),
    turtle.wildlifeMarkNo?.trim() ? `标识号 ${turtle.wildlifeMarkNo.trim()}` : '',
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' · ') : `ID ${turtle.id}`;
}

/**
 * Ignores case and outer spaces, so ` f ` and `Female` both give 母龟. A null, blank or unrecognised
 * code falls back to the neutral word.
 */
export function scanTargetLabel(genderCode: string | null | undefined): string {
  const code = genderCode?.trim().toUpperCase();
  if (code === 'F' || code === 'FEMALE') return '母龟';
  if (code === 'M' || code === 'MALE') return '公龟';
  return '乌龟';
}

/**
 * No roles means no restriction, so even an animal without a role passes. Once roles are given, an
 * animal without one is refused, even if the list holds a blank code.
 */
export function matchesBreedingRoles(turtle: TurtleArchive, roles: readonly string[]): boolean {
  if (roles.length === 0) return true;
  const role = turtle.breedingRole?.trim().toUpperCase() ?? '';
  return role !== '' && roles.some((code) => code.trim().toUpperCase() === role);
}

/** A scan may not take an animal from outside the sheet's greenhouse or container. */
export function withinLocation(turtle: TurtleArchive, request: TurtleSelectorSheetRequest): boolean {
  // Null and undefined both switch the limit off, but an id of 0 still counts as one. With a limit
  // set, an animal that has no greenhouse fails the strict comparison.
  if (request.greenhouseId != null && turtle.greenhouseId !== request.greenhouseId) return false;
  if (request.containerId != null && turtle.containerId !== request.containerId) return false;
  return true;
}

function TurtleSelectorSheetBody({
  request,
  close,
}: {
  request: TurtleSelectorSheetRequest;
  close: (turtle: TurtleArchive) => void;
}) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  // The initializer runs for the first render only, so one controller keeps the typed text across
  // later renders.
  const [search] = useState(() => new TextEditingController());
  const [scanning, setScanning] = useState(false);
  // A second tap can arrive before React renders the new `scanning` value. The ref changes at once
  // and blocks it; the state only drives the button's spinner.
  const scanningRef = useRef(false);
  const nfc = useNfcCapability();
  const roles = request.breedingRoles ?? [];
  // The pager calls this function when it builds a query, so it reads the search text of that
  // moment and typing needs no state here.
  const { state, reload, loadNext, retryNext } = useTurtleCursorPager(() => ({
    code: search.text.trim(),
    gender: request.genderCode ?? null,
    greenhouseId: request.greenhouseId ?? null,
    containerId: request.containerId ?? null,
    breedingRoles: roles,
  }));
  // Typing waits for the pause, while submitting the field reloads at once.
  const onKeywordChanged = useDebouncedReload(() => void reload());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once on opening
  useEffect(() => {
    // The pager starts in its loading state but requests nothing by itself; without this call the
    // sheet would keep showing the loading block.
    void reload();
  }, []);

  const scan = async () => {
    if (scanningRef.current) return;
    KeyboardDismissScope.dismissCurrentFocus();
    scanningRef.current = true;
    setScanning(true);
    const result = await store
      .get(nfcTurtleSelectionServiceProvider)
      .scanAndResolveTurtle(`请将${scanTargetLabel(request.genderCode)}标签贴近手机背面`, request.genderCode)
      .finally(() => {
        // `finally` also runs when the scan rejects. If the ref stayed true, later taps on the
        // button would be ignored.
        scanningRef.current = false;
        if (page.isMounted()) setScanning(false);
      });
    // The sheet may have been dismissed during the scan; its result must then neither show a
    // message nor close anything.
    if (!page.isMounted()) return;
    if (result.isFailure) return FailureHandler.handle(result.failure, page);
    const turtle = result.data;
    // A success without an animal ends quietly and leaves the sheet open for another try.
    if (!turtle) return;
    // The scan is given only the gender code, so roles and location have to be checked on its
    // result. A refused animal leaves the sheet open.
    if (!matchesBreedingRoles(turtle, roles))
      return FailureHandler.showWarning('当前个体不在可选繁殖角色范围内', page);
    if (!withinLocation(turtle, request)) return FailureHandler.showWarning('当前个体不在可选范围内', page);
    close(turtle);
  };

  const panel = turtlePagerPanel({
    state,
    reload: () => void reload(),
    loadNext: () => void loadNext(),
    retryNext: () => void retryNext(),
    empty: <SelectorPanelStateBlock title="没有找到可选个体" testId="turtle_selector_empty" />,
    gap: 10,
    errorTestId: 'turtle_selector_error',
    listTestId: 'turtle_selector_list',
    renderRow: (turtle, index) => (
      <TurtleArchiveSelectionOptionCard
        testId={`turtle_selector_item_${index}`}
        title={TurtleDisplayFormatter.title(turtle)}
        subtitle={turtleSelectorSubtitle(turtle)}
        avatarImageUrl={turtle.avatarUrl ?? undefined}
        selected={request.selectedTurtleId != null && turtle.id === request.selectedTurtleId}
        onTap={() => close(turtle)}
      />
    ),
  });

  // The sheet itself does not scroll. The panel fills the height left under the search header, and
  // `minHeight: 0` lets it shrink below its content so that the list can scroll inside it.
  return (
    <BottomSheetScaffold
      title={request.title}
      testId="turtle_selector_sheet"
      borderRadius={AppRadius.sheetTop}
      backgroundColor="#F5F5F5"
      scrollable={false}
      expandBody
      dismissKeyboardOnTap
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <SelectorSearchHeader
            controller={search}
            fieldKey="turtle_selector_search_field"
            hintText="搜索编号 / 名称"
            onChanged={onKeywordChanged}
            onSubmitted={() => void reload()}
            inlineAction={
              nfcOffered(nfc) ? (
                <SelectorInlineActionButton
                  label="NFC"
                  testId="turtle_selector_nfc_button"
                  variant={SelectorInlineActionButtonVariant.neutral}
                  density={SelectorInlineActionButtonDensity.standard}
                  loading={scanning}
                  onTap={() => void scan()}
                />
              ) : undefined
            }
          />
          <div style={{ height: h(12) }} />
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{panel}</div>
        </div>
      }
    />
  );
}

/** Picks one animal; resolves with it, or undefined when the sheet is dismissed. */
export const TurtleSelectorSheet = {
  show(request: TurtleSelectorSheetRequest): Promise<TurtleArchive | undefined> {
    return BottomSheet.show<TurtleArchive>(
      (sheet) => <TurtleSelectorSheetBody request={request} close={(turtle) => sheet.close(turtle)} />,
      {
        holds: 'picker',
        initialHeightFactor: request.config.initialHeightFactor,
        maxHeightFactor: request.config.maxHeightFactor,
        minHeightFactor: request.config.minHeightFactor,
        testId: 'turtle_selector_sheet_host',
      },
    );
  },
};
