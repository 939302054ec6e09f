/*
 * Lays out a sheet view's top row with the title between an optional back button and a close
 * button.
 */
import { AppColors, AppTextStyles, BackActionButton, h, IconActionButton, w } from 'turtle-design-system';
import { oneLine, text } from '../widgets/breeding-space-page-kit';

const CLOSE_GLYPH = 0xe5cd;

/** The header of one view of a selector sheet: optional back, the title, the close button. */
export function SheetViewHeader({
  title,
  onBack,
  onClose,
}: {
  /**
   * The title takes the width left over; the one-line style is there to cut a long title short
   * instead of letting it push the close button out.
   */
  title: string;
  /**
   * Without a handler no back button is drawn, and a narrow spacer takes its place before the
   * title.
   */
  onBack?: () => void;
  onClose: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(12)} ${w(12)} ${h(8)}`,
        flex: 'none',
      }}
    >
      {onBack ? (
        <BackActionButton onPressed={onBack} testId="greenhouse_container_sheet_back_button" />
      ) : (
        <span style={{ width: w(8) }} />
      )}
      <span style={{ flex: '1 1 auto', ...oneLine, ...text(AppTextStyles.textTitleSm, { fontWeight: 600 }) }}>
        {title}
      </span>
      <IconActionButton
        icon={CLOSE_GLYPH}
        onPressed={onClose}
        tooltip="关闭"
        semanticLabel="关闭"
        backgroundColor={AppColors.neutralFill}
        iconColor={AppColors.textStrongSecondary}
        testId="selector_sheet_close_button"
      />
    </div>
  );
}
