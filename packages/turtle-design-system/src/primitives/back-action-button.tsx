import { type CSSProperties, useContext } from 'react';
import { AppIcon } from '../icons/app-icon';
import { AppColors } from '../tokens/app-colors';
import { BackActionContext } from './back-action-context';
import { hitAreaClassName } from './hit-area';
import { IconActionButton } from './icon-action-button';

/** The back chevron, mirrored in right-to-left text. */
export const BACK_GLYPH = 0xe5cb;

export interface BackActionButtonProps {
  /** Default: the `BackActionContext` action. */
  onPressed?: () => void;
  enabled?: boolean;
  /**
   * `square`: the grey 32w square of the top bar; `plain`: just the glyph, drawn by the caller's class or
   * style, which must position the button (its touch area reaches past its edges).
   */
  appearance?: 'square' | 'plain';
  icon?: number;
  /** Design size of a plain glyph, scaled w. */
  iconSize?: number;
  iconColor?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The app's one back control: every page's back goes through it, and through the navigator. */
export function BackActionButton({
  onPressed,
  enabled = true,
  appearance = 'square',
  icon = BACK_GLYPH,
  iconSize = 22,
  iconColor,
  className,
  style,
  testId,
}: BackActionButtonProps) {
  const contextBack = useContext(BackActionContext);
  const action = onPressed ?? contextBack ?? (() => window.history.back());
  if (appearance === 'square') {
    return (
      <IconActionButton
        icon={icon}
        semanticLabel="返回"
        backgroundColor={AppColors.neutralFill}
        iconColor={AppColors.textStrongSecondary}
        inactiveIconColor={AppColors.textTertiary}
        enabled={enabled}
        onPressed={action}
        testId={testId}
      />
    );
  }
  return (
    <button
      type="button"
      aria-label="返回"
      title="返回"
      disabled={!enabled}
      onClick={action}
      data-testid={testId}
      className={className ? `${hitAreaClassName} ${className}` : hitAreaClassName}
      style={style}
    >
      <AppIcon codePoint={icon} size={iconSize} mirrorInRtl color={iconColor} />
    </button>
  );
}
