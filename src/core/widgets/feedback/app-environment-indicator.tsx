import { createContext, type ReactNode, useContext } from 'react';
import { AppColors, AppFontStacks, AppIcon, AppSurfaceSeparator } from 'turtle-design-system';
import { ellipsis } from '../shared/text-css';

export type AppEnvironmentIndicatorVariant = 'expandedBar' | 'compactBar' | 'overlayBadge';

const LABEL = '当前为测试环境，正在使用测试数据';
const GLYPH = 0xea4b;
const INK = AppColors.warningText;
const FILL = AppColors.warningFill;
const FONT = AppFontStacks['Noto Sans SC'];

const text = (size: number, weight: number, lineHeight: number) => ({
  fontFamily: FONT,
  fontSize: `${size}px`,
  fontWeight: weight,
  lineHeight,
  color: INK,
});

/**
 * Marks every screen of a test build. Sizes are fixed logical pixels, not scaled to the screen: the mark
 * must stay the same on every device.
 */
export function AppEnvironmentIndicator({ variant }: { variant: AppEnvironmentIndicatorVariant }) {
  return (
    <div role="note" aria-label={LABEL}>
      {variant === 'expandedBar' && (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="app.shell.environmentIndicator"
            style={{ height: 34, padding: '0 12px', background: FILL, display: 'flex', alignItems: 'center' }}
          >
            <AppGlyph size={16} />
            <span style={{ width: 4, flex: 'none' }} />
            <span style={{ ...text(12, 500, 1.4167), flex: 'none' }}>测试环境</span>
            <span style={{ width: 8, flex: 'none' }} />
            <span style={{ ...text(12, 400, 1.4167), flex: '1 1 auto', ...ellipsis }}>正在使用测试数据</span>
          </div>
          <AppSurfaceSeparator height={2} />
        </div>
      )}
      {variant === 'compactBar' && (
        <div
          data-testid="app.shell.environmentIndicator"
          style={{
            height: 24,
            padding: '0 8px',
            background: FILL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppGlyph size={14} />
          <span style={{ width: 4, flex: 'none' }} />
          <span style={text(11, 500, 1.4545)}>测试数据</span>
        </div>
      )}
      {variant === 'overlayBadge' && (
        <div
          data-testid="app.shell.environmentIndicator"
          style={{ position: 'relative', height: 28, width: '100%', pointerEvents: 'none' }}
        >
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 3, background: INK }} />
          <div
            data-testid="app.shell.environmentIndicator.badge"
            style={{
              position: 'absolute',
              top: 4,
              left: '50%',
              transform: 'translateX(-50%)',
              height: 24,
              boxSizing: 'border-box',
              padding: '3px 8px',
              borderRadius: 6,
              background: FILL,
              display: 'inline-flex',
              alignItems: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            <AppGlyph size={14} />
            <span style={{ width: 4, flex: 'none' }} />
            <span style={text(12, 500, 1.5)}>测试数据</span>
          </div>
        </div>
      )}
    </div>
  );
}

function AppGlyph({ size }: { size: number }) {
  // The indicator is unscaled: the glyph is sized in logical pixels, not through the design units.
  return <AppIcon codePoint={GLYPH} color={INK} style={{ fontSize: size, width: size, height: size }} />;
}

const LayoutScopeContext = createContext<AppEnvironmentIndicatorVariant | undefined>(undefined);

/** Publishes the indicator's variant to the pages below, so a page can adapt its own header. */
export function AppEnvironmentIndicatorLayoutScope({
  variant,
  children,
}: {
  variant: AppEnvironmentIndicatorVariant;
  children?: ReactNode;
}) {
  return <LayoutScopeContext.Provider value={variant}>{children}</LayoutScopeContext.Provider>;
}

/** The variant of the nearest scope; undefined outside any scope (production builds). */
export function useAppEnvironmentIndicatorVariant(): AppEnvironmentIndicatorVariant | undefined {
  return useContext(LayoutScopeContext);
}

/** The variant for a screen of this size: a badge in landscape or on very short screens, else a bar. */
export function environmentIndicatorVariantFor(
  width: number,
  height: number,
  verticalInsets: number,
): AppEnvironmentIndicatorVariant {
  const usable = height - verticalInsets;
  if (height < width || usable < 360) return 'overlayBadge';
  if (usable < 600) return 'compactBar';
  return 'expandedBar';
}
