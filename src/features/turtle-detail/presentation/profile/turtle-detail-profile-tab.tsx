/*
 * Draws the profile tab of a turtle's detail page as one card of stacked blocks. The tab takes the
 * archive and NFC binding from the page's view state, turns them into rows with the domain rule
 * functions, and passes those to a shared block component. The lineage block also reads each
 * parent's summary through a provider keyed by the parent's id. Row and NFC taps go back to the
 * page through callbacks, while the genetics entry opens a bottom sheet from here.
 */
import { AppTextStyles, BottomSheet, BottomSheetScaffold, h, SurfaceCard, w } from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { DenseMetaRowDensity, DenseMetaRowsBlock } from '@/features/common';
import { GeneticsProfileArchiveEntry, GeneticsProfileEntrySection } from '@/features/genetics';
import type { TurtleArchive } from '@/features/turtle/archive';
import { lineageTurtleSummaryProvider } from '../../application/turtle-detail-profile-providers';
import type { TurtleDetailPageViewState } from '../../domain/turtle-detail-content-plan';
import {
  buildProfileArchiveRows,
  buildProfileNfcRows,
  lineageSummaryText,
  type ProfileInfoRow,
  sourceEggRow,
} from '../../domain/turtle-detail-profile-rules';
import { ProfileIdentitySection } from './identity-and-identifiers-section';

export interface TurtleDetailProfileTabProps {
  readonly state: TurtleDetailPageViewState;
  readonly showNfcEntry: boolean;
  /**
   * Left undefined when the action is not on offer; the NFC block then gets no tap handler.
   */
  readonly onBindNfc?: () => void;
  readonly onUnbindNfc?: () => void;
  readonly onOpenLineageAnimal: (animalId: number) => void;
  readonly onOpenSourceEgg: (eggId: number) => void;
  /** An animal known only by the clutch it hatched from opens that clutch. */
  readonly onOpenSourceClutch: (clutchId: number) => void;
}

/**
 * A row may carry its own tap, while ProfileInfoBlock's onTap belongs to the block as a whole:
 * lineage uses the former, NFC the latter.
 */
interface BlockRow extends ProfileInfoRow {
  readonly onTap?: () => void;
}

function ProfileInfoBlock({
  testId,
  title,
  rows,
  onTap,
}: {
  testId: string;
  title: string;
  rows: readonly BlockRow[];
  onTap?: () => void;
}) {
  // In the item mapping, maxLines and multiline come after the row spread, so they win over
  // anything the row itself sets and values are held to one line.
  return (
    <DenseMetaRowsBlock
      testId={testId}
      title={title}
      titleStyle={{ ...AppTextStyles.textBodyPlus, color: '#111827', fontWeight: 600 }}
      items={rows.map((row) => ({ ...row, maxLines: 1, multiline: false }))}
      valueColor="#374151"
      density={DenseMetaRowDensity.infoBlock}
      radius={6}
      rowSpacing={8}
      padding="0"
      onTap={onTap}
    />
  );
}

/** A parent's row text: "加载中" until read, then code · name; a parent that cannot be read is "--". */
function useLineageText(animalId: number | null): string {
  // Hooks must run in the same order on each render, so a missing parent still calls this one,
  // with 0 as a placeholder id. Whatever comes back for that id is then discarded.
  const [summary] = useNotifier(lineageTurtleSummaryProvider(animalId ?? 0));
  // Tested before the status; otherwise an animal without a sire could show the loading text or a
  // result that belongs to the placeholder id.
  if (animalId === null) return '--';
  if (summary.status === 'loading') return '加载中';
  if (summary.status === 'data') return lineageSummaryText(summary.value);
  return '--';
}

function LineageBlock({
  archive,
  onOpenLineageAnimal,
  onOpenSourceEgg,
  onOpenSourceClutch,
}: {
  archive: TurtleArchive;
} & Pick<TurtleDetailProfileTabProps, 'onOpenLineageAnimal' | 'onOpenSourceEgg' | 'onOpenSourceClutch'>) {
  const sire = useLineageText(archive.sireId);
  const dam = useLineageText(archive.damId);
  const source = sourceEggRow(archive);
  // A null parent id yields undefined rather than a handler that does nothing, which keeps the row
  // from acting as a button. With sireId 7401 the tap calls onOpenLineageAnimal(7401), even if the
  // sire's text has not loaded yet.
  const openParent = (id: number | null) => (id === null ? undefined : () => onOpenLineageAnimal(id));
  // The target's kind decides the callback: 'egg' opens the egg and anything else opens the
  // clutch. Without a target the row has no tap.
  const target = source.target;
  return (
    <ProfileInfoBlock
      testId="turtle_detail_profile_lineage_block"
      title="血统"
      rows={[
        {
          key: 'archive_parameter_lineage_sire_tile',
          label: '父本',
          value: sire,
          onTap: openParent(archive.sireId),
        },
        {
          key: 'archive_parameter_lineage_dam_tile',
          label: '母本',
          value: dam,
          onTap: openParent(archive.damId),
        },
        {
          key: 'archive_parameter_source_egg_tile',
          label: '来源受精卵',
          value: source.value,
          onTap: target
            ? () => (target.kind === 'egg' ? onOpenSourceEgg(target.id) : onOpenSourceClutch(target.id))
            : undefined,
        },
      ]}
    />
  );
}

async function showGeneticsProfileSheet(archive: TurtleArchive): Promise<void> {
  // The genetics section takes its ids as strings. A missing taxonomyId is passed on as null,
  // since String(null) would produce the text "null" and look like an id.
  await BottomSheet.show(
    () => (
      <BottomSheetScaffold
        testId="turtle_detail_profile_genetics_sheet"
        title="基因档案"
        scrollable
        backgroundColor="#F5F5F5"
        borderRadius={`${w(16)} ${w(16)} 0 0`}
        bodyPadding={`0 ${w(16)} ${h(16)}`}
        body={
          <div data-testid="turtle_detail_profile_genetics_entry">
            <GeneticsProfileEntrySection
              animalId={String(archive.id)}
              taxonomyId={archive.taxonomyId === null ? null : String(archive.taxonomyId)}
            />
          </div>
        }
      />
    ),
    { holds: 'picker', initialHeightFactor: 0.66, maxHeightFactor: 0.86 },
  );
}

/** The profile tab: basic archive, identity, NFC, genetics and lineage, in one card. Writes nothing itself. */
export function TurtleDetailProfileTab(props: TurtleDetailProfileTabProps) {
  const page = usePageContext();
  const archive = props.state.turtle;
  // Comes after usePageContext because an early return must not skip a hook.
  if (!archive) return null;
  // One binding value feeds both the NFC rows and the choice of tap: present means unbind, absent
  // means bind.
  const binding = props.state.nfcBinding;
  return (
    <SurfaceCard
      testId="turtle.detail.archive.card"
      color="#FFFFFF"
      radius={16}
      border="0.5px solid #E5E7EB"
      clipBehavior="antiAlias"
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: h(16) }}>
        <ProfileInfoBlock
          testId="turtle_detail_profile_archive_block"
          title="基础档案"
          rows={buildProfileArchiveRows(archive)}
        />
        <ProfileIdentitySection animalId={archive.id} page={page} />
        {props.showNfcEntry ? (
          <ProfileInfoBlock
            testId="turtle_detail_profile_nfc_block"
            title="NFC"
            rows={buildProfileNfcRows(binding)}
            onTap={binding ? props.onUnbindNfc : props.onBindNfc}
          />
        ) : null}
        <GeneticsProfileArchiveEntry
          animalId={String(archive.id)}
          onTap={() => void showGeneticsProfileSheet(archive)}
        />
        <LineageBlock
          archive={archive}
          onOpenLineageAnimal={props.onOpenLineageAnimal}
          onOpenSourceEgg={props.onOpenSourceEgg}
          onOpenSourceClutch={props.onOpenSourceClutch}
        />
      </div>
    </SurfaceCard>
  );
}
