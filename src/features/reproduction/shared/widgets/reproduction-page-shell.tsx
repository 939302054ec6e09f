/*
 * Frames the reproduction pages. The shell fills its parent's height with a column: the top bar
 * and a scrolling body share the free space, and the optional bottom bar keeps its own height
 * below. The header action button is made to be passed in as headerAction, which ends up at the
 * trailing side of the top bar.
 */
import type { ReactNode } from 'react';
import { IconActionButton, KeyboardDismissScope } from 'turtle-design-system';
import { TopBar } from '@/core/widgets/top-bar/top-bar';

/** The round header action of reproduction detail pages (refresh, more). */
export function ReproductionHeaderActionButton({
  icon,
  onTap,
  semanticLabel,
}: {
  icon: number;
  onTap: () => void;
  semanticLabel: string;
}) {
  return (
    <IconActionButton
      icon={icon}
      onPressed={onTap}
      enabled
      semanticLabel={semanticLabel}
      backgroundColor="#F3F4F6"
      iconColor="#374151"
    />
  );
}

export function ReproductionTopBar({
  title,
  onBack,
  headerAction,
}: {
  title: string;
  onBack: () => void;
  headerAction?: ReactNode;
}) {
  return <TopBar title={title} onBack={onBack} showSeparator trailing={headerAction} />;
}

export interface ReproductionPageShellProps {
  title: string;
  body: ReactNode;
  onBack: () => void;
  bottomBar?: ReactNode;
  headerAction?: ReactNode;
  testId?: string;
}

/** The frame of reproduction pages: top bar, body, optional bottom bar; a tap outside a field closes the keyboard. */
export function ReproductionPageShell({
  title,
  body,
  onBack,
  bottomBar,
  headerAction,
  testId,
}: ReproductionPageShellProps) {
  // Both nested flex boxes need minHeight 0: without it they could not shrink below their content,
  // and a long body would push the bottom bar out instead of scrolling. The bottom bar is a
  // sibling of the keyboard scope, so taps on it do not pass through that scope.
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        background: '#F5F5F5',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <KeyboardDismissScope style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ReproductionTopBar title={title} onBack={onBack} headerAction={headerAction} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      </KeyboardDismissScope>
      {bottomBar ?? null}
    </div>
  );
}
