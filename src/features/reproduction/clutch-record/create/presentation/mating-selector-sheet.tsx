/*
 * Shows a searchable list of mating records in a bottom sheet and resolves with the one that is
 * tapped. The view creates a pager that asks the repository for pages and pushes each new state
 * back through `setView`; typing, scrolling near the end and retrying go the other way, through a
 * ref to that pager. What is drawn follows from the pushed state alone: placeholders, an error
 * with a retry, an empty notice or the records. The pager is closed and replaced when the store,
 * the dam or the page context changes.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  scrollColumnClassName,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { TextEditingController } from '@/core/widgets';
import { SelectorPanelStateBlock, SelectorSearchHeader, TurtleIdentityAvatar } from '@/features/common';
import { matingParticipantIdentityProvider } from '../../../mating-record/application/mating-participant-identity';
import { matingRepositoryProvider } from '../../../mating-record/data/mating-repository';
import type { MatingListItem } from '../../../mating-record/domain/mating-record-models';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import { MatingSelectorPager, type MatingSelectorView } from '../application/mating-selector-pager';

/** The next page is asked this far (design pixels, scaled to the screen height) before the end. */
const LOAD_MORE_DISTANCE = 240;

/**
 * Keyed by the `kind` that `role` takes below, so the badge's background and text colour are
 * looked up together.
 */
const ROLE_STYLE = {
  dam: { background: '#ECFDF5', color: '#047857' },
  sire: { background: '#F3F4F6', color: '#374151' },
} as const;

const caption = (color: string) => textStyleCss({ ...AppTextStyles.textCaption, color });
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function statusLabel(item: MatingListItem): string {
  // `||` rather than `??`, so a description of spaces, which trims to an empty string, also falls
  // back to the label made from the status code.
  return item.statusDesc?.trim() || ReproductionFormatters.matingStatusLabel(item.status);
}

/** The dam's photo above the sire's; the fallback icon while they load or when an animal has none. */
function ParticipantAvatarColumn({ item }: { item: MatingListItem }) {
  // Asked for by the pair of ids, so one lookup serves both photos; the list item itself supplies
  // only the ids.
  const [identity] = useNotifier(
    matingParticipantIdentityProvider({ damId: item.damId, sireId: item.sireId }),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4) }}>
      <TurtleIdentityAvatar
        testId={`mating_selector_dam_avatar_${item.id}`}
        imageUrl={identity.value?.damAvatarUrl ?? undefined}
        size={32}
      />
      <TurtleIdentityAvatar
        testId={`mating_selector_sire_avatar_${item.id}`}
        imageUrl={identity.value?.sireAvatarUrl ?? undefined}
        size={32}
      />
    </div>
  );
}

/**
 * One record as a single button: a tap anywhere on the card picks it. `selected` changes only the
 * border and the pressed state, so the current record can be tapped again and is returned like any
 * other.
 */
function MatingSelectorItem({
  item,
  selected,
  onTap,
}: {
  item: MatingListItem;
  selected: boolean;
  onTap: () => void;
}) {
  // Blank parts are left out before joining, so no stray separator appears: "A" and "B" give "A ·
  // B", "A" and an empty name give "A". With neither, the string is empty and the location line is
  // not drawn.
  const location = [item.greenhouseName, item.containerName].filter((part) => part?.trim()).join(' · ');
  // The row height of 32 equals the avatar size, and both columns put the dam first, so each name
  // stands beside its own animal's photo. Change the two sizes together.
  const role = (kind: 'dam' | 'sire', text: string) => (
    <div
      data-testid={`mating_selector_${kind}_role_${item.id}`}
      style={{ display: 'flex', alignItems: 'center', gap: w(8), height: h(32) }}
    >
      <span
        style={{
          ...caption(ROLE_STYLE[kind].color),
          background: ROLE_STYLE[kind].background,
          borderRadius: 999,
          padding: `${h(2)} ${w(8)}`,
          fontWeight: 600,
        }}
      >
        {kind === 'dam' ? '母' : '公'}
      </span>
      <span style={{ ...textStyleCss({ ...AppTextStyles.textBody, color: '#111827' }), ...oneLine }}>
        {text}
      </span>
    </div>
  );
  return (
    <button
      type="button"
      data-testid={`mating_selector_item_${item.id}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: '100%',
        textAlign: 'left',
        background: '#FFFFFF',
        border: selected ? '1.5px solid #FED904' : '0.5px solid #E5E7EB',
        borderRadius: 12,
        padding: `${h(12)} ${w(12)}`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
        <span style={{ ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600 }), ...oneLine }}>
          {ReproductionFormatters.matingRecordTitle(item)}
        </span>
        <span data-testid={`mating_selector_status_${item.id}`} style={caption('#6B7280')}>
          {statusLabel(item)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
        <ParticipantAvatarColumn item={item} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {role('dam', ReproductionFormatters.matingDamIdentity(item))}
          {role('sire', ReproductionFormatters.matingSireIdentity(item))}
        </div>
      </div>
      <div
        data-testid={`mating_selector_compact_info_${item.id}`}
        style={{ background: '#F9FAFB', borderRadius: 8, padding: `${h(6)} ${w(8)}`, marginTop: h(6) }}
      >
        <div data-testid={`mating_selector_date_${item.id}`} style={caption('#6B7280')}>
          {ReproductionFormatters.matingRecordDateLabel(item.startedAt)}
        </div>
        {location ? (
          <div
            data-testid={`mating_selector_location_${item.id}`}
            style={{ ...caption('#6B7280'), ...oneLine }}
          >
            {location}
          </div>
        ) : null}
      </div>
    </button>
  );
}

function MatingSelectorSheetView({
  damId,
  selectedMatingId,
  close,
}: {
  /**
   * Null means no dam is known: the pager gets null and the subtitle about this dam's records is
   * left out.
   */
  damId: number | null;
  /**
   * Only marks the matching row; it neither filters the list nor scrolls to the record.
   */
  selectedMatingId: number | null;
  close: (item: MatingListItem) => void;
}) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  // Null until the pager first reports a state.
  const [view, setView] = useState<MatingSelectorView | null>(null);
  // Created once by the lazy initialiser, so the text in the search field survives redraws.
  const [search] = useState(() => new TextEditingController());
  // A ref, because the handlers need the pager of the moment and replacing it should not cause a
  // render by itself.
  const pager = useRef<MatingSelectorPager | null>(null);
  // The pager is put in the ref before `start`, so a state reported during the start already finds
  // it there. The cleanup closes the old pager before a new one takes over. `page` is a
  // dependency, so it must keep its identity between renders, or each redraw would begin the list
  // anew. The repository is read from the store at each request, not once when the sheet opens.
  useEffect(() => {
    const created = new MatingSelectorPager(
      (query) => store.get(matingRepositoryProvider).page(query),
      damId,
      setView,
      (failure) => FailureHandler.handle(failure, page),
    );
    pager.current = created;
    created.start();
    return () => created.close();
  }, [store, damId, page]);

  const onScroll = (element: HTMLDivElement) => {
    // Clamped at zero because elastic scrolling can push the position past the end. A content
    // height of 2000, a viewport of 600 and an offset of 1180 leave 220.
    const left = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
    // On a window 812 high the limit is 240, so a remainder of 220 loads; at 406 it is 120 and the
    // same remainder does not. Every scroll event inside the zone calls `loadMore` again, so the
    // pager has to cope with repeated calls.
    if (left <= LOAD_MORE_DISTANCE * (window.innerHeight / 812)) void pager.current?.loadMore();
  };

  // Before the first report the pager's own state is used if there is a pager; on the very first
  // render there is none, and the placeholders appear.
  const current = view ?? pager.current?.view;
  let body: ReactNode;
  // Order matters: loading is tested first and an error second, so an item list that is empty for
  // either reason is not announced as having no records.
  if (!current || current.loading) {
    body = (
      <div
        data-testid="mating_selector_skeleton"
        style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}
      >
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ height: h(120), borderRadius: 12, background: '#F3F4F6' }} />
        ))}
      </div>
    );
  } else if (current.error) {
    body = (
      <SelectorPanelStateBlock
        title={current.error}
        primaryActionLabel="重试"
        onPrimaryAction={() => pager.current?.retry()}
      />
    );
  } else if (!current.items.length) {
    // With a search text the notice says nothing matched; without one it says there is nothing to
    // choose.
    body = <SelectorPanelStateBlock title={current.searchText ? '未找到匹配记录' : '暂无可选交配记录'} />;
  } else {
    // The records scroll in this element, which is why the scroll handler sits here. `loadingMore`
    // keeps the rows in place and adds one placeholder below them, unlike `loading`, which
    // replaces the whole body.
    body = (
      <div
        className={scrollColumnClassName}
        data-testid="mating_selector_list"
        onScroll={(event) => onScroll(event.currentTarget)}
        style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(10) }}
      >
        {current.items.map((item) => (
          <MatingSelectorItem
            key={item.id}
            item={item}
            selected={item.id === selectedMatingId}
            onTap={() => close(item)}
          />
        ))}
        {current.loadingMore ? (
          <div style={{ height: h(80), borderRadius: 12, background: '#F3F4F6' }} />
        ) : null}
      </div>
    );
  }

  // The scaffold's own scrolling is off so that the search field stays put above the list. The
  // full height and `minHeight: 0` let the list's box shrink to the space left; without a bounded
  // height it would grow with its rows and never scroll.
  return (
    <BottomSheetScaffold
      testId="reproduction.incubation.support.matingRecordSelector.sheet"
      title="选择交配记录"
      subtitle={damId !== null ? '仅显示该母龟的交配记录' : undefined}
      subtitlePlacement="withinTitleBlock"
      scrollable={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), height: '100%', minHeight: 0 }}>
          <SelectorSearchHeader
            controller={search}
            fieldKey="mating_selector_search_field"
            hintText="搜索交配编号 / 乌龟编号 / 名称"
            onChanged={(next: string) => pager.current?.searchChanged(next)}
            onClear={() => {
              // Emptying the field and telling the pager are separate steps; without the second
              // the list would still show the old search.
              search.text = '';
              pager.current?.searchChanged('');
            }}
            testId="mating_selector_search"
          />
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        </div>
      }
    />
  );
}

/** Lists mating records (the dam's when one is known) and resolves with the tapped one. */
export const MatingSelectorSheet = {
  // Resolves undefined when the sheet is closed without a tap. A tap closes it at once, so there
  // is no draft to protect, and it is opened as a picker.
  show(damId: number | null, selectedMatingId: number | null): Promise<MatingListItem | undefined> {
    return BottomSheet.show<MatingListItem>(
      (sheet) => (
        <MatingSelectorSheetView
          damId={damId}
          selectedMatingId={selectedMatingId}
          close={(item) => sheet.close(item)}
        />
      ),
      { holds: 'picker', initialHeightFactor: 0.82, maxHeightFactor: 0.92, stickyFooter: true },
    );
  },
};
