/*
 * Draws the top bar of the breeding management tab and passes its taps on. It keeps no state: the
 * perspective, the chosen greenhouse and the pager position come in as props, and changes go out
 * through callbacks, so the bar shows a new choice once the owner hands it back. The greenhouse
 * picker runs the selection, while the button that opens it is drawn here through the picker's
 * builder.
 */
import { AppColors, AppIcon, AppTextStyles, h, r, sp, w } from 'turtle-design-system';
import type { Listenable } from '@/core/widgets';
import {
  GreenhouseSelectionPicker,
  type GreenhouseSelectionResult,
  SelectorMode,
} from '@/features/breeding-space';
import { CompactSegmentedToggle, LongPress } from '@/features/common';
import {
  BreedingManagementPerspective,
  type BreedingManagementPerspective as Perspective,
} from '../domain/breeding-management-perspective';

/**
 * Same order as BREEDING_MANAGEMENT_PERSPECTIVES, where the index is the pager's page: 个体 is page
 * 0 and 容器 page 1. Reorder the two lists together.
 */
const PERSPECTIVE_OPTIONS = [
  {
    value: BreedingManagementPerspective.individual,
    label: '个体',
    key: 'breeding-management-perspective-individual',
    semanticDescription: '以个体视角管理已建档乌龟',
  },
  {
    value: BreedingManagementPerspective.container,
    label: '容器',
    key: 'breeding-management-perspective-container',
    semanticDescription: '以容器视角管理库存和事件',
  },
] as const;

/**
 * A thin wrapper that fixes the options, label and size, and leaves the value and its changes to
 * the caller.
 */
export function BreedingManagementPerspectiveToggle({
  perspective,
  onChanged,
  position,
}: {
  perspective: Perspective;
  onChanged: (perspective: Perspective) => void;
  /**
   * Handed on as a listenable and not read here, so a moving pager does not by itself redraw this
   * component or the header.
   */
  position: Listenable<number>;
}) {
  return (
    <CompactSegmentedToggle
      value={perspective}
      options={PERSPECTIVE_OPTIONS}
      onChanged={onChanged}
      semanticLabel="管理视角"
      position={position}
      width={88}
      height={32}
      fontWeight={500}
    />
  );
}

export interface BreedingManagementHeaderProps {
  readonly perspective: Perspective;
  /**
   * The id and the name go to the picker side by side, so they have to describe the same
   * greenhouse and change together.
   */
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  readonly position: Listenable<number>;
  readonly onPerspectiveChanged: (perspective: Perspective) => void;
  readonly onGreenhouseSelected: (result: GreenhouseSelectionResult) => void;
  /**
   * A tap reaches the button's own onClick, while a long press is reported by the LongPress
   * wrapped around it; the owner decides what each one opens.
   */
  readonly onAdd: () => void;
  readonly onAddLongPress: () => void;
}

/** Title, perspective toggle, the greenhouse filter both perspectives share, and the add button. */
export function BreedingManagementHeader(props: BreedingManagementHeaderProps) {
  // The title is the part that gives way on a narrow screen: its minWidth of 0 lets it shrink
  // below its text and end in an ellipsis, while the greenhouse trigger and the add button are set
  // not to shrink.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)} ${w(12)}`,
        background: '#FFFFFF',
      }}
    >
      <h1
        data-testid="breeding_management_title"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          margin: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(AppTextStyles.textTitleLg.fontSize),
          fontWeight: 700,
          color: '#111827',
        }}
      >
        养殖管理
      </h1>
      <BreedingManagementPerspectiveToggle
        perspective={props.perspective}
        onChanged={props.onPerspectiveChanged}
        position={props.position}
      />
      <GreenhouseSelectionPicker
        mode={SelectorMode.filter}
        selectedGreenhouseId={props.greenhouseId}
        selectedGreenhouseName={props.greenhouseName}
        onSelected={props.onGreenhouseSelected}
        builder={(presentation, open) => <HeaderGreenhouseTrigger label={presentation.label} onTap={open} />}
      />
      <LongPress onLongPress={props.onAddLongPress}>
        <button
          type="button"
          aria-label="添加"
          data-testid="breeding_management_add"
          onClick={props.onAdd}
          style={{
            width: w(32),
            height: w(32),
            flex: 'none',
            border: 0,
            borderRadius: r(10),
            background: AppColors.brandYellow,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            touchAction: 'manipulation',
          }}
        >
          <AppIcon codePoint={0xe145} size={20} color="#FFFFFF" />
        </button>
      </LongPress>
    </div>
  );
}

/**
 * Gets its label and its open action from the picker's builder, so it needs to know nothing of the
 * selection. The label's width is capped, and a long greenhouse name is cut with an ellipsis and
 * does not squeeze the title further.
 */
function HeaderGreenhouseTrigger({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="breeding_management_greenhouse_filter"
      onClick={onTap}
      style={{
        height: h(32),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(2),
        padding: `0 ${w(8)}`,
        border: 0,
        borderRadius: r(10),
        background: '#F3F4F6',
        color: '#374151',
      }}
    >
      <AppIcon codePoint={0xe88a} size={14} color="#6B7280" />
      <span
        style={{
          maxWidth: w(64),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(AppTextStyles.textCaption.fontSize),
          fontWeight: 500,
        }}
      >
        {label}
      </span>
      <AppIcon codePoint={0xe5c5} size={16} color="#6B7280" />
    </button>
  );
}
