import {
  AppColors,
  AppIcon,
  AppRadius,
  AppTextStyles,
  h,
  PressTarget,
  pressableGroupProps,
  r,
  w,
} from 'turtle-design-system';
import { ellipsis, styled } from '../shared/text-css';
import { ClearButton, GLYPH_SEARCH } from './search-field';

export type SearchTriggerFieldDensity = 'standard' | 'compact';

export interface SearchTriggerFieldProps {
  hintText: string;
  value?: string;
  onTap: () => void;
  onClear: () => void;
  density?: SearchTriggerFieldDensity;
  semanticLabel: string;
  clearButtonKey: string;
  testId?: string;
}

/** Looks like a search input but only opens the search page; shows the current query with a clear button. */
export function SearchTriggerField({
  hintText,
  value,
  onTap,
  onClear,
  density = 'standard',
  semanticLabel,
  clearButtonKey,
  testId,
}: SearchTriggerFieldProps) {
  const query = value?.trim() ?? '';
  const hasValue = query !== '';
  const compact = density === 'compact';
  const shown = hasValue ? query : hintText;
  return (
    // The clear button sits inside the tap area, and a button may hold no other: the area is a group and its
    // tap a button beside the clear button, named with what the field shows.
    <div
      {...pressableGroupProps(onTap)}
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        height: h(compact ? 32 : 40),
        background: compact ? AppColors.neutralFill : AppColors.subtleFill,
        borderRadius: compact ? r(8) : AppRadius.button,
        padding: `0 ${w(12)}`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <PressTarget onPress={onTap} label={`${semanticLabel}：${shown}`} />
      <AppIcon codePoint={GLYPH_SEARCH} size={16} color={AppColors.textTertiary} />
      <span style={{ width: w(8), flex: 'none' }} />
      <span
        style={{
          flex: '1 1 auto',
          ...ellipsis,
          ...styled(AppTextStyles.textBody, {
            lineHeight: 1.2,
            color: hasValue ? AppColors.textPrimary : AppColors.textTertiary,
          }),
        }}
      >
        {shown}
      </span>
      {hasValue && <ClearButton onClear={onClear} testId={clearButtonKey} />}
    </div>
  );
}
