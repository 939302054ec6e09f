/*
 * Presentational pieces for lists of egg records and for clutch sheets. They hold no state: texts,
 * tones and handlers come in as props, and taps or edits go straight back to the parent. Tones are
 * turned into colours through one table, which the status tag and a row's meta and remark lines
 * look up. Optional parts such as a remark, a clear pill or a card body are left out of the layout
 * when their prop is empty.
 */
import type { ReactNode } from 'react';
import {
  AppIcon,
  AppIcons,
  type AppTextStyle,
  AppTextStyles,
  h,
  InputField,
  SurfaceCard,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { PhotoPreviewStripCard } from '@/features/common/media/photo-preview-strip-card';
import {
  CompactActionButton,
  type CompactActionButtonVariant,
  CompactPillActionButton,
} from '@/features/common/widgets/actions/compact-action-buttons';
import {
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
} from '@/features/common/widgets/cards/entity-profile-card';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import type { ReproductionPhoto } from '../domain/reproduction-photo';

/**
 * The string values equal the keys of the style table below, so a tone can index it directly.
 */
export enum EggRecordTone {
  neutral = 'neutral',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
}

export interface EggRecordToneStyle {
  background: string;
  foreground: string;
  border: string;
}

/**
 * The Record type demands an entry for each tone, so adding an enum member without colours fails
 * to compile. Only neutral has a border that differs from its background; in the other tones the
 * two are the same colour.
 */
export const EGG_RECORD_TONE_STYLES: Readonly<Record<EggRecordTone, EggRecordToneStyle>> = {
  neutral: { background: '#F3F4F6', foreground: '#374151', border: '#E5E7EB' },
  success: { background: '#ECFDF5', foreground: '#047857', border: '#ECFDF5' },
  warning: { background: '#FEF3C7', foreground: '#92400E', border: '#FEF3C7' },
  danger: { background: '#FEF2F2', foreground: '#B91C1C', border: '#FEF2F2' },
};

export function EggRecordStatusTag({ text, tone }: { text: string; tone: EggRecordTone }) {
  const look = EGG_RECORD_TONE_STYLES[tone];
  return (
    <StatusPill
      label={text}
      backgroundColor={look.background}
      textColor={look.foreground}
      size={StatusPillSize.micro}
    />
  );
}

/**
 * Cuts text to a single line with an ellipsis. This works only where the element may become
 * narrower than its text, which is why the column around it in the list row sets minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Builds a new style from the shared caption style; the spread comes first so that the given
 * colour and weight and the line height of 1 win over it.
 */
const caption = (color: string, fontWeight: number): AppTextStyle => ({
  ...AppTextStyles.textCaption,
  color,
  fontWeight,
  lineHeight: 1,
});

export interface EggRecordListItemProps {
  code: string;
  title: string;
  statusText: string;
  statusTone: EggRecordTone;
  /**
   * Null, undefined and an empty string all leave the meta line out.
   */
  metaText?: string | null;
  /**
   * With a tone the meta line takes its foreground colour and weight 500; without one it is grey
   * with weight 400.
   */
  metaTone?: EggRecordTone | null;
  remarkText?: string | null;
  /**
   * Changes only the remark's colour; its weight stays 400 with or without a tone.
   */
  remarkTone?: EggRecordTone | null;
  onTap: () => void;
  /**
   * Code point of the icon at the row's end; a right chevron is used when it is left out.
   */
  icon?: number;
  testId?: string;
}

/** One egg's row in a continuous list (the list draws the dividers). */
export function EggRecordListItem(props: EggRecordListItemProps) {
  const { code, title, statusText, statusTone, metaText, metaTone, remarkText, remarkTone, onTap } = props;
  // Also changes the size of the meta line, so the two lines sit closer together. Before scaling,
  // meta with a remark takes 4 margin + 34 + 17 = 55 units, and meta alone takes 8 + 36 = 44.
  const hasRemark = Boolean(remarkText);
  // The middle column takes the width left between the badge and the icon. The padding is vertical
  // only, so any side inset has to come from the list around the row.
  return (
    <SurfaceCard color="transparent" radius={0} padding={`${h(10)} 0`} onTap={onTap} testId={props.testId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RecordSequenceBadge label={code} density={RecordSequenceBadgeDensity.compact} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(8) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span
              style={{
                ...oneLine,
                flexShrink: 1,
                ...textStyleCss({
                  ...AppTextStyles.textBody,
                  fontWeight: 500,
                  color: '#111827',
                  lineHeight: 1.4286,
                }),
              }}
            >
              {title}
            </span>
            <EggRecordStatusTag text={statusText} tone={statusTone} />
          </div>
          {metaText ? (
            <div
              data-part="meta"
              style={{
                marginTop: h(hasRemark ? 4 : 8),
                height: h(hasRemark ? 34 : 36),
                display: 'flex',
                alignItems: 'center',
                ...textStyleCss(
                  metaTone
                    ? caption(EGG_RECORD_TONE_STYLES[metaTone].foreground, 500)
                    : caption('#6B7280', 400),
                ),
              }}
            >
              <span style={oneLine}>{metaText}</span>
            </div>
          ) : null}
          {hasRemark ? (
            <div
              data-part="remark"
              style={{
                height: h(17),
                display: 'flex',
                alignItems: 'center',
                ...textStyleCss(
                  caption(remarkTone ? EGG_RECORD_TONE_STYLES[remarkTone].foreground : '#6B7280', 400),
                ),
              }}
            >
              <span style={oneLine}>{remarkText}</span>
            </div>
          ) : null}
        </div>
        <span style={{ marginLeft: w(8), display: 'inline-flex' }}>
          <AppIcon codePoint={props.icon ?? AppIcons.chevronRight} size={18} color="#9CA3AF" />
        </span>
      </div>
    </SurfaceCard>
  );
}

export interface EggBatchAction {
  /**
   * Serves as the React key and as the button's test id, so it must be unique within one card.
   */
  key: string;
  label: string;
  variant: CompactActionButtonVariant;
  onTap: () => void;
  /**
   * When false the button gets no tap handler at all, so onTap cannot run from it.
   */
  enabled: boolean;
  /**
   * Share of the row's width, 1 by default. Two actions with flex 2 and 1 split the width left
   * after the gap into two thirds and one third.
   */
  flex?: number;
}

/** The panel of a batch selection: title, subtitle, an optional clear pill, and one button per action. */
export function EggBatchActionCard({
  title,
  subtitle,
  actions,
  trailingLabel,
  onTrailing,
}: {
  title: string;
  subtitle: string;
  actions: readonly EggBatchAction[];
  trailingLabel?: string | null;
  /**
   * The pill appears only when both this handler and a non-empty trailingLabel are given; one
   * without the other draws nothing.
   */
  onTrailing?: (() => void) | null;
}) {
  // The text column may shrink below its content width, so a long title wraps instead of pushing
  // the clear pill out of the card. Buttons keep the order of the actions array.
  return (
    <SurfaceCard
      color="#F9FAFB"
      radius={12}
      border="0.5px solid #E5E7EB"
      padding={w(12)}
      testId="egg_batch_action_card"
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <span style={textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' })}>
            {title}
          </span>
          <span style={textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 400, color: '#6B7280' })}>
            {subtitle}
          </span>
        </div>
        {trailingLabel && onTrailing ? (
          <span style={{ marginLeft: w(12) }}>
            <CompactPillActionButton
              label={trailingLabel}
              onTap={onTrailing}
              fillColor="#FFFFFF"
              foregroundColor="#6B7280"
              borderColor="#E5E7EB"
              borderWidth={0.5}
              fontWeight={500}
              height={30}
            />
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(10) }}>
        {actions.map((action) => (
          <div key={action.key} style={{ flex: action.flex ?? 1, minWidth: 0 }}>
            <CompactActionButton
              testId={action.key}
              label={action.label}
              variant={action.variant}
              onTap={action.enabled ? action.onTap : undefined}
              height={36}
              radius={10}
              disabledOpacity={0.48}
            />
          </div>
        ))}
      </div>
    </SurfaceCard>
  );
}

/** A titled card of the clutch sheets, with a pill at the far end of its header. */
export function ClutchRecordSheetSectionCard({
  title,
  children,
  background = '#FFFFFF',
  borderColor = '#E5E7EB',
  trailingPill,
}: {
  title: string;
  /**
   * With no children the body wrapper is skipped together with its top margin, so the card ends
   * right after the header.
   */
  children?: ReactNode;
  background?: string;
  borderColor?: string;
  /**
   * Placed at the far end by the header's space-between layout; without it the title simply stays
   * at the start.
   */
  trailingPill?: ReactNode;
}) {
  return (
    <SurfaceCard color={background} radius={12} border={`0.5px solid ${borderColor}`} padding={w(12)}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textStyleCss({ ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' })}>
          {title}
        </span>
        {trailingPill}
      </div>
      {children ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(12) }}>
          {children}
        </div>
      ) : null}
    </SurfaceCard>
  );
}

/** A multi-line field of the clutch sheets that keeps 140 free below it while it is scrolled into view. */
export function ClutchRecordSheetTextField({
  label,
  value,
  onChanged,
  hint,
  minLines,
  maxLines,
}: {
  label: string;
  /**
   * The parent holds the text: this value goes straight to the input and edits come back through
   * onChanged, so the parent has to store them for the field to follow the typing.
   */
  value: string;
  onChanged: (text: string) => void;
  hint: string;
  minLines: number;
  maxLines: number;
}) {
  return (
    <InputField
      label={label}
      value={value}
      onChanged={onChanged}
      hintText={hint}
      keyboardType="multiline"
      minLines={minLines}
      maxLines={maxLines}
      scrollPadding={140}
    />
  );
}

/** The archive section's photos; the count includes photos without a URL. */
export function ReproductionPhotoPreviewStrip({
  title,
  photos,
  onTap,
  titleStyle,
  emptyText,
  border,
}: {
  title: string;
  photos: readonly ReproductionPhoto[];
  onTap: (index: number) => void;
  titleStyle?: AppTextStyle;
  emptyText: string;
  border?: string;
}) {
  // URLs are trimmed, and missing or blank ones are dropped so the strip gets no empty image
  // source. The note uses the unfiltered list: three photos of which one has a null URL give two
  // images and "3 张". If none has a URL, the strip gets an empty list while the note still shows
  // the full count.
  const urls = photos.map((photo) => photo.fileUrl?.trim() ?? '').filter((url) => url !== '');
  return (
    <PhotoPreviewStripCard
      title={title}
      photoUrls={urls}
      onPhotoTap={onTap}
      trailingNote={`${photos.length} 张`}
      titleStyle={titleStyle}
      emptyText={emptyText}
      layout="detailGrid"
      border={border}
      showHeader
    />
  );
}
