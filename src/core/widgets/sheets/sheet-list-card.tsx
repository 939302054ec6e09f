/*
 * Models the rows of a list sheet and draws them as one card. The entry constructor settles
 * defaults once, so the drawing code reads plain booleans and a subtitle that is either real text
 * or undefined. The card renders a tile per entry; each tile takes its colours from a pure
 * function of entry and variant, and a tap sends the entry's value back through the card to the
 * caller's callback or, without one, to the enclosing overlay.
 */
import { Fragment } from 'react';
import {
  AppColors,
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  h,
  IconBadge,
  r,
  textStyleCss,
  useOverlay,
} from 'turtle-design-system';
import { ellipsis, isBlank, styled } from '../shared/text-css';

export interface SheetListEntryInit<T> {
  value: T;
  /** Value key of the row's tap area. */
  key?: string;
  label: string;
  subtitle?: string;
  /** Glyph code point, shown in a round badge. */
  icon?: number;
  selected?: boolean;
  unavailable?: boolean;
  destructive?: boolean;
  /** Replaces the label's computed style entirely. */
  labelStyle?: AppTextStyle;
}

/** One row of a list sheet. */
export class SheetListEntry<T> {
  readonly value: T;
  /**
   * Serves as both the React key and the test id of the row, so keys must differ within one list.
   * Without a key the row falls back to its index and has no test id.
   */
  readonly key?: string;
  readonly label: string;
  readonly subtitle?: string;
  readonly icon?: number;
  readonly selected: boolean;
  readonly unavailable: boolean;
  readonly destructive: boolean;
  readonly labelStyle?: AppTextStyle;

  constructor(init: SheetListEntryInit<T>) {
    this.value = init.value;
    this.key = init.key;
    this.label = init.label;
    // A blank subtitle becomes undefined so that the tile neither reserves the taller row nor
    // draws an empty second line. Other text is kept as given, outer spaces included.
    this.subtitle = isBlank(init.subtitle) ? undefined : init.subtitle;
    this.icon = init.icon;
    this.selected = init.selected ?? false;
    this.unavailable = init.unavailable ?? false;
    this.destructive = init.destructive ?? false;
    this.labelStyle = init.labelStyle;
  }
}

/** A row of an action sheet. */
export class SheetAction<T> extends SheetListEntry<T> {}

/** A row of an option sheet. */
export class OptionSheetOption<T> extends SheetListEntry<T> {}

/**
 * The variant matters only for selected entries: an option gets an amber badge and row background,
 * while an action gets neither from being selected.
 */
export type SheetListVariant = 'action' | 'option';

export interface SheetListCardProps<T> {
  variant: SheetListVariant;
  entries: readonly SheetListEntry<T>[];
  /** Where a chosen value goes; inside a sheet it closes the sheet with it. */
  onSelect?: (value: T) => void;
}

const GLYPH_CHECK = 0xe668;

/**
 * Unavailable is tested before destructive, so an entry that is both has grey text and glyph. Its
 * badge background is worked out beforehand and stays amber: label '#9CA3AF' on a '#FEF3C7' badge.
 */
export function sheetEntryColors(entry: SheetListEntry<unknown>, variant: SheetListVariant) {
  const amberBadge = entry.destructive || (entry.selected && variant === 'option');
  const badgeBackground = amberBadge ? AppColors.warningFill : AppColors.subtleFill;
  if (entry.unavailable) {
    return {
      label: AppColors.disabledText,
      subtitle: AppColors.disabledText,
      badgeBackground,
      badgeGlyph: AppColors.disabledText,
    };
  }
  if (entry.destructive) {
    return {
      label: AppColors.warningText,
      subtitle: AppColors.warningText,
      badgeBackground: AppColors.warningFill,
      badgeGlyph: AppColors.warningText,
    };
  }
  // Selection leaves the text colours alone; it shows in the badge, the row background and the
  // check mark.
  return {
    label: AppColors.textPrimary,
    subtitle: AppColors.textSecondary,
    badgeBackground,
    badgeGlyph: AppColors.textSecondary,
  };
}

/** The white card of rows shared by action and option sheets. */
export function SheetListCard<T>({ variant, entries, onSelect }: SheetListCardProps<T>) {
  const overlay = useOverlay<T>();
  // A given `onSelect` takes over completely: the card then does not close the overlay itself.
  // With neither a callback nor an overlay, a tap does nothing.
  const choose = (value: T) => (onSelect ? onSelect(value) : overlay?.handle.close(value));
  // Hidden overflow clips the square row backgrounds to the card's rounded corners. Dividers are
  // drawn before every row but the first, so three entries get two.
  return (
    <div
      style={{
        background: AppColors.white,
        borderRadius: r(12),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      {/* No scroller of its own: a swipe on a list longer than the sheet scrolls the sheet's body. */}
      <div>
        {entries.map((entry, index) => (
          <Fragment key={entry.key ?? index}>
            {index > 0 && <div style={{ height: h(0.5), background: AppColors.border }} />}
            <SheetListTile entry={entry} variant={variant} onChoose={choose} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function SheetListTile<T>({
  entry,
  variant,
  onChoose,
}: {
  entry: SheetListEntry<T>;
  variant: SheetListVariant;
  onChoose: (value: T) => void;
}) {
  const colors = sheetEntryColors(entry, variant);
  // An entry with its own label style keeps that style's colour even when unavailable or
  // destructive; its subtitle and badge still follow `colors`.
  const labelCss = entry.labelStyle
    ? textStyleCss(entry.labelStyle)
    : styled(AppTextStyles.textBody, { fontWeight: 600, lineHeight: 1.2, color: colors.label });
  // The row is 64 units high with a subtitle and 56 without. In both text spans `ellipsis` is
  // spread last, so a text style cannot undo the single-line cut.
  return (
    <button
      type="button"
      data-testid={entry.key}
      disabled={entry.unavailable}
      aria-pressed={entry.selected}
      onClick={entry.unavailable ? undefined : () => onChoose(entry.value)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: h(entry.subtitle ? 64 : 56),
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        border: 0,
        margin: 0,
        textAlign: 'start',
        background: entry.selected && variant === 'option' ? AppColors.warningFill : 'transparent',
        cursor: entry.unavailable ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      {entry.icon !== undefined && (
        <>
          <IconBadge
            icon={entry.icon}
            backgroundColor={colors.badgeBackground}
            iconColor={colors.badgeGlyph}
            size={32}
            iconSize={18}
            radius={16}
          />
          <span style={{ width: 12, flex: 'none' }} />
        </>
      )}
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <span style={{ ...labelCss, ...ellipsis }}>{entry.label}</span>
        {entry.subtitle && (
          <>
            <span style={{ height: h(2) }} />
            <span
              style={{
                ...styled(AppTextStyles.textCaption, {
                  fontWeight: 400,
                  lineHeight: 1.3,
                  color: colors.subtitle,
                }),
                ...ellipsis,
              }}
            >
              {entry.subtitle}
            </span>
          </>
        )}
      </span>
      {entry.selected && (
        <AppIcon
          codePoint={GLYPH_CHECK}
          size={18}
          color={AppColors.warningText}
          testId="app_sheet_entry_selected"
        />
      )}
    </button>
  );
}
