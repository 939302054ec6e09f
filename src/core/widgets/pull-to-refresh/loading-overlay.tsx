import type { ReactNode } from 'react';
import { AppColors, CircularSpinner, h, r, w } from 'turtle-design-system';

export interface LoadingOverlayProps {
  children?: ReactNode;
  isLoading: boolean;
}

/** Veils its content while it is saved: the veil takes every touch and shows a spinner card. */
export function LoadingOverlay({ children, isLoading }: LoadingOverlayProps) {
  return (
    <div style={{ position: 'relative' }}>
      {/* Covered content takes neither touches (the veil is on top) nor keyboard focus. */}
      <div inert={isLoading}>{children}</div>
      {isLoading && (
        <div
          data-testid="app_loading_overlay"
          aria-busy="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
        >
          <div style={{ background: AppColors.white, borderRadius: r(8), padding: `${h(16)} ${w(24)}` }}>
            <CircularSpinner color={AppColors.successText} size={36} strokeWidth={4} />
          </div>
        </div>
      )}
    </div>
  );
}
