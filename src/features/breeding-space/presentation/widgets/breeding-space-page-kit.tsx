import { type CSSProperties, type ReactNode, useRef } from 'react';
import {
  AppColors,
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  h,
  IconActionButton,
  InputField,
  KeyboardDismissScope,
  KeyboardDismissScrollView,
  MoreMenuButton,
  type PopupMenuItem,
  PrimaryButton,
  pressableProps,
  r,
  Tag,
  TagVariant,
  type TextInputAction,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { AsyncValue } from '@/core/platform/cache';
import {
  BottomActionBar,
  SearchField,
  StaleDataBanner,
  type TextEditingController,
  TopBar,
} from '@/core/widgets';
import { CompactPillActionButton, DenseMetaRow, DenseMetaRowDensity } from '@/features/common';

/** Glyphs of the breeding-space pages (Material Symbols Rounded code points). */
export const SpaceGlyphs = {
  state: 0xe1a1,
  more: 0xe5d4,
  empty: 0xebb8,
  setDefault: 0xf09a,
  remove: 0xe92e,
  edit: 0xe745,
  chevron: 0xe5cc,
  greenhouse: 0xea35,
  container: 0xe1a1,
  expand: 0xe5cf,
} as const;

/** The brown of the kit's links and destructive confirmations. */
export const SPACE_BROWN = '#92400E';

export const text = (style: AppTextStyle, overrides: Partial<AppTextStyle> = {}): CSSProperties =>
  textStyleCss({ ...style, ...overrides });

export const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

export const cardStyle = (background: string = AppColors.white): CSSProperties => ({
  background,
  border: `0.5px solid ${AppColors.border}`,
  borderRadius: r(16),
  padding: `${h(14)} ${w(14)}`,
  boxSizing: 'border-box',
});

export function Gap({ size }: { size: number }) {
  return <div style={{ height: h(size), flex: 'none' }} />;
}

export interface BreedingSpacePageScaffoldProps {
  title: string;
  body: ReactNode;
  bottomBar?: ReactNode;
  trailing?: ReactNode;
  /** Default: the app's back (the navigator pops the page). */
  onBack?: () => void;
  testId?: string;
}

/** A breeding-space page: top bar with back, the body, an optional bottom bar; taps outside fields close the keyboard. */
export function BreedingSpacePageScaffold({
  title,
  body,
  bottomBar,
  trailing,
  onBack,
  testId,
}: BreedingSpacePageScaffoldProps) {
  return (
    <KeyboardDismissScope
      testId={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.pageBackground,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <TopBar
        title={title}
        onBack={onBack}
        showSeparator
        trailing={trailing}
        trailingWidth={trailing ? 44 : 32}
      />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {bottomBar}
    </KeyboardDismissScope>
  );
}

/** A list page: the search field on top of the scrolled list, one create button below. */
export function BreedingSpaceSearchListPage(props: {
  title: string;
  testId: string;
  createLabel: string;
  createKey: string;
  onCreate: () => void;
  search: TextEditingController;
  searchHint: string;
  onSearchChanged: (text: string) => void;
  searchKey: string;
  children: ReactNode;
}) {
  return (
    <BreedingSpacePageScaffold
      title={props.title}
      testId={props.testId}
      bottomBar={
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel={props.createLabel}
          primaryKey={props.createKey}
          onPrimary={props.onCreate}
        />
      }
      body={
        <BreedingSpaceScrollView>
          <BreedingSpaceSearchField
            controller={props.search}
            hint={props.searchHint}
            onChanged={props.onSearchChanged}
            fieldKey={props.searchKey}
          />
          <Gap size={12} />
          {props.children}
        </BreedingSpaceScrollView>
      }
    />
  );
}

/** A list card that opens on a tap or Enter, except where the tap lands on one of its own buttons. */
export function BreedingSpaceTapCard(props: {
  testId: string;
  onOpen: () => void;
  background?: string;
  gap?: string;
  children: ReactNode;
}) {
  const { onOpen } = props;
  return (
    <div
      {...pressableProps(onOpen)}
      data-testid={props.testId}
      style={{
        ...cardStyle(props.background),
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: props.gap,
      }}
    >
      {props.children}
    </div>
  );
}

export interface BreedingSpaceScrollViewProps {
  children: ReactNode;
  /** CSS padding; default 12 top, 16 sides, 88 bottom. */
  padding?: string;
  testId?: string;
}

export function BreedingSpaceScrollView({ children, padding, testId }: BreedingSpaceScrollViewProps) {
  return (
    <KeyboardDismissScrollView
      style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden auto' }}
      testId={testId}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: padding ?? `${h(12)} ${w(16)} ${h(88)}`,
        }}
      >
        {children}
      </div>
    </KeyboardDismissScrollView>
  );
}

export function BreedingSpaceSectionHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={text(AppTextStyles.textTitleSm, { fontWeight: 500 })}>{title}</div>
        {subtitle ? (
          <div style={text(AppTextStyles.textCaption, { color: AppColors.textSecondary, lineHeight: 1.45 })}>
            {subtitle}
          </div>
        ) : null}
      </div>
      {trailing ? <div style={{ marginLeft: w(8), flex: 'none' }}>{trailing}</div> : null}
    </div>
  );
}

export function BreedingSpaceEmptyStateCard({
  title,
  message,
  icon,
  testId,
}: {
  title: string;
  message: string;
  icon: number;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        ...cardStyle(),
        minHeight: h(360),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: w(72),
          height: w(72),
          borderRadius: '50%',
          background: AppColors.accentFill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: w(40),
            height: w(40),
            borderRadius: r(12),
            background: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon codePoint={icon} size={22} color={SPACE_BROWN} />
        </div>
      </div>
      <Gap size={14} />
      <div style={text(AppTextStyles.textTitleSm, { fontWeight: 600 })}>{title}</div>
      <Gap size={6} />
      <div
        style={{
          width: w(255),
          ...text(AppTextStyles.textAssist, { color: AppColors.textSecondary, lineHeight: 1.5 }),
        }}
      >
        {message}
      </div>
    </div>
  );
}

/**
 * What a toggle on a record whose last read failed says instead of acting: the page still shows the read
 * before, which a write may already have changed (a second one on it would not be sent).
 */
export const STALE_RECORD_NOTICE = '请先重试加载';

/**
 * What a toggle says instead of acting while the record is read again: the page still shows the read before,
 * and the same write on it would not be sent.
 */
export const REREADING_RECORD_NOTICE = '正在读取最新数据，请稍候';

/** How the read of the record a page shows stands. */
export interface ShownRecordRead {
  /** The last read failed: the page shows the one before. */
  readonly failed: boolean;
  /** A read again after that failure is on its way. */
  readonly retrying: boolean;
  /** A read again is on its way: what the page shows may be about to change. */
  readonly reading: boolean;
}

/** The state of the record read of a page that draws once it has a record. */
export function useShownRecordRead(read: AsyncValue<unknown>): ShownRecordRead {
  const lastSettled = useRef<AsyncValue<unknown>['status']>('loading');
  if (read.status !== 'loading') lastSettled.current = read.status;
  const reading = read.status === 'loading';
  return { failed: read.status === 'error', retrying: reading && lastSettled.current === 'error', reading };
}

/** What a toggle on the record says instead of acting, or null when it may act. */
export function recordToggleWaitNotice(read: ShownRecordRead): string | null {
  if (read.reading) return REREADING_RECORD_NOTICE;
  return read.failed ? STALE_RECORD_NOTICE : null;
}

/** The banner over a record whose read failed; it stays, saying it reads, while the retry is on its way. */
export function StaleRecordBanner({
  read,
  message,
  onRetry,
}: {
  read: ShownRecordRead;
  message: string;
  onRetry: () => void;
}) {
  if (!read.failed && !read.retrying) return null;
  return (
    <>
      <StaleDataBanner message={message} onRetry={onRetry} retrying={read.retrying} />
      <Gap size={8} />
    </>
  );
}

export function BreedingSpaceInlineState({
  message,
  actionLabel,
  onAction,
  testId,
}: {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}
    >
      <AppIcon codePoint={SpaceGlyphs.state} size={24} color={AppColors.textTertiary} />
      <div
        style={{
          textAlign: 'center',
          ...text(AppTextStyles.textBody, { color: AppColors.textSecondary, lineHeight: 1.5 }),
        }}
      >
        {message}
      </div>
      {actionLabel !== undefined && onAction !== undefined ? (
        <CompactPillActionButton
          label={actionLabel}
          onTap={onAction}
          fillColor={AppColors.white}
          foregroundColor={SPACE_BROWN}
          borderColor={AppColors.brandYellow}
          testId={testId ? `${testId}_action` : undefined}
        />
      ) : null}
    </div>
  );
}

/** A whole page in place of a record that could not be read. */
export function BreedingSpaceMissingState({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <BreedingSpacePageScaffold
      title={title}
      testId="breeding_space_missing_state"
      body={
        <div
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: h(12),
            padding: `0 ${w(24)}`,
          }}
        >
          <AppIcon codePoint={SpaceGlyphs.state} size={40} color={AppColors.textTertiary} />
          <div
            style={{
              textAlign: 'center',
              ...text(AppTextStyles.textBody, { color: AppColors.textSecondary }),
            }}
          >
            {message}
          </div>
          <PrimaryButton label="重试" onPressed={onRetry} testId="breeding_space_missing_retry" />
        </div>
      }
    />
  );
}

/** Lines of a text field: the minimum is the given one, else the maximum from two lines up, else one. */
export function textFieldLines(maxLines: number, minLines?: number): { minLines: number; maxLines: number } {
  return { maxLines, minLines: minLines ?? (maxLines >= 2 ? maxLines : 1) };
}

export interface BreedingSpaceTextFieldProps {
  label: string;
  value: string;
  onChanged: (value: string) => void;
  hint: string;
  textInputAction?: TextInputAction;
  onSubmitted?: (value: string) => void;
  maxLines: number;
  minLines?: number;
  maxLength?: number;
  fieldKey?: string;
}

export function BreedingSpaceTextField({
  label,
  value,
  onChanged,
  hint,
  textInputAction,
  onSubmitted,
  maxLines,
  minLines,
  maxLength,
  fieldKey,
}: BreedingSpaceTextFieldProps) {
  const lines = textFieldLines(maxLines, minLines);
  return (
    <InputField
      label={label}
      hintText={hint}
      value={value}
      onChanged={onChanged}
      textInputAction={textInputAction}
      onSubmitted={onSubmitted}
      keyboardType={lines.maxLines > 1 ? 'multiline' : 'text'}
      minLines={lines.minLines}
      maxLines={lines.maxLines}
      maxLength={maxLength}
      scrollPadding={120}
      fieldKey={fieldKey}
    />
  );
}

export function BreedingSpaceSearchField({
  controller,
  hint,
  onChanged,
  fieldKey,
}: {
  controller: TextEditingController;
  hint: string;
  onChanged: (text: string) => void;
  fieldKey?: string;
}) {
  return (
    // Sized and laid out on its own: a keystroke lays out the field, not the page with its list.
    <div style={{ display: 'flex', height: h(40), contain: 'size layout style' }}>
      <SearchField
        controller={controller}
        hintText={hint}
        onChanged={onChanged}
        variant="standard"
        fieldKey={fieldKey}
      />
    </div>
  );
}

export function BreedingSpaceTextAction({
  label,
  onTap,
  color = AppColors.textSecondary,
  testId,
}: {
  label: string;
  onTap: () => void;
  color?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{
        appearance: 'none',
        border: 0,
        background: 'none',
        padding: `${h(4)} 0`,
        cursor: 'pointer',
        ...text(AppTextStyles.textAssist, { fontWeight: 400, color }),
      }}
    >
      {label}
    </button>
  );
}

export function BreedingSpaceDenseInfoRow({
  label,
  value,
  multiline = false,
}: {
  label: string;
  value: string;
  multiline?: boolean;
}) {
  return (
    <DenseMetaRow
      label={label}
      value={value}
      density={DenseMetaRowDensity.regular}
      valueStyle={{ ...AppTextStyles.textBody, fontWeight: 400, color: AppColors.textStrongSecondary }}
      stacked={multiline}
      multiline={multiline}
      maxLines={multiline ? undefined : 1}
    />
  );
}

/** Fill, text and border of a compact button; each given colour wins over its default. */
export function compactButtonColors(
  primary: boolean,
  given: { fill?: string; text?: string; border?: string } = {},
): { fill: string; text: string; border: string } {
  const defaults = primary
    ? { fill: '#FED904', text: '#111827', border: 'rgba(254, 217, 4, 0.7)' }
    : { fill: '#F9FAFB', text: '#6B7280', border: '#E5E7EB' };
  return {
    fill: given.fill ?? defaults.fill,
    text: given.text ?? defaults.text,
    border: given.border ?? defaults.border,
  };
}

export function BreedingSpaceCompactButton({
  label,
  onTap,
  primary,
  colors: given,
  testId,
}: {
  label: string;
  onTap: () => void;
  primary: boolean;
  /** Replaces the variant's own colours, each on its own. */
  colors?: { fill?: string; text?: string; border?: string };
  testId?: string;
}) {
  const colors = compactButtonColors(primary, given);
  return (
    <CompactPillActionButton
      label={label}
      onTap={onTap}
      fillColor={colors.fill}
      foregroundColor={colors.text}
      borderColor={colors.border}
      testId={testId}
    />
  );
}

export function BreedingSpaceMoreMenuButton<T>({
  itemBuilder,
  onSelected,
  enabled,
  testId,
}: {
  itemBuilder: () => readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  enabled: boolean;
  testId?: string;
}) {
  return (
    <MoreMenuButton
      itemBuilder={itemBuilder}
      onSelected={onSelected}
      enabled={enabled}
      tooltip="更多操作"
      testId={testId}
    />
  );
}

export function BreedingSpaceStatusTag({ label, active }: { label: string; active: boolean }) {
  return <Tag label={label} variant={active ? TagVariant.success : TagVariant.default_} />;
}

export function BreedingSpaceCardIconAction({
  icon,
  onTap,
  tooltip,
  testId,
}: {
  icon: number;
  onTap: () => void;
  tooltip: string;
  testId?: string;
}) {
  return (
    <IconActionButton
      icon={icon}
      onPressed={onTap}
      enabled
      loading={false}
      tooltip={tooltip}
      semanticLabel={tooltip}
      backgroundColor={AppColors.neutralFill}
      iconColor={AppColors.textStrongSecondary}
      testId={testId}
    />
  );
}
