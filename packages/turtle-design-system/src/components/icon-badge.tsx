import { AppIcon } from '../icons/app-icon';
import { r, w } from '../tokens/design-units';

export interface IconBadgeProps {
  /** Glyph code point. */
  icon: number;
  backgroundColor: string;
  iconColor: string;
  /** Side of the square, design units scaled w. */
  size: number;
  /** Design units scaled w. */
  iconSize: number;
  /** Design units scaled r. */
  radius: number;
  testId?: string;
}

/** A glyph centred on a filled rounded square. */
export function IconBadge({
  icon,
  backgroundColor,
  iconColor,
  size,
  iconSize,
  radius,
  testId,
}: IconBadgeProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: w(size),
        height: w(size),
        borderRadius: r(radius),
        background: backgroundColor,
      }}
      data-testid={testId}
    >
      <AppIcon codePoint={icon} size={iconSize} color={iconColor} />
    </span>
  );
}

export interface IconTileProps {
  icon: number;
  backgroundColor: string;
  iconColor: string;
  testId?: string;
}

/** The fixed-size icon badge: 36w square, 10r corners, 18w glyph. */
export function IconTile({ icon, backgroundColor, iconColor, testId }: IconTileProps) {
  return (
    <IconBadge
      icon={icon}
      backgroundColor={backgroundColor}
      iconColor={iconColor}
      size={36}
      iconSize={18}
      radius={10}
      testId={testId}
    />
  );
}
