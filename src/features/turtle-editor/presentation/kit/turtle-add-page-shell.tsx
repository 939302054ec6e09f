import type { ReactNode } from 'react';
import { KeyboardDismissScope } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { BottomActionBar, TopBar } from '@/core/widgets';

const PAGE_BACKGROUND = '#F5F5F5';
const DIVIDER = '#E5E7EB';

export interface TurtleAddPageShellProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly bottomBar: ReactNode;
  readonly pageKey?: string;
  /** Without it the back button closes the page without a result. */
  readonly onBack?: () => void;
  /** False while a save runs: the back button is shown disabled and does nothing. */
  readonly backEnabled?: boolean;
  readonly stepIndicator?: ReactNode;
}

/** The frame of the add and edit pages: white header, the body, the action bar at the bottom. */
export function TurtleAddPageShell({
  title,
  body,
  bottomBar,
  pageKey,
  onBack,
  backEnabled = true,
  stepIndicator,
}: TurtleAddPageShellProps) {
  const navigator = useAppNavigator();
  return (
    <KeyboardDismissScope
      testId={pageKey}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: PAGE_BACKGROUND,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ background: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <TopBar
          title={title}
          showSeparator={false}
          backEnabled={backEnabled}
          onBack={onBack ?? (() => navigator.pop())}
        />
        {stepIndicator}
      </div>
      <div style={{ height: '0.5px', background: DIVIDER, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {bottomBar}
    </KeyboardDismissScope>
  );
}

export interface TurtleAddActionBarProps {
  readonly primaryLabel: string;
  /** What the main button does while its words say it runs ("保存中..."); by default its label. */
  readonly primaryActionKey?: string;
  readonly secondaryLabel: string;
  /** Without it the main button is disabled. */
  readonly onPrimary?: () => void;
  readonly onSecondary?: () => void;
  readonly primaryKey?: string;
  readonly secondaryKey?: string;
  readonly loading?: boolean;
  readonly secondaryWidth?: number;
  /** Without a secondary action, the second button closes the page. */
  readonly popOnSecondary?: boolean;
}

/** The add pages' bottom bar: a commit button and a second button. */
export function TurtleAddActionBar({
  primaryLabel,
  primaryActionKey,
  secondaryLabel,
  onPrimary,
  onSecondary,
  primaryKey,
  secondaryKey,
  loading = false,
  secondaryWidth,
  popOnSecondary = false,
}: TurtleAddActionBarProps) {
  const navigator = useAppNavigator();
  const secondary = onSecondary ?? (popOnSecondary ? () => navigator.pop() : undefined);
  return (
    <BottomActionBar
      primaryLabel={primaryLabel}
      primaryActionKey={primaryActionKey}
      onPrimary={onPrimary}
      primaryEnabled={onPrimary !== undefined}
      primaryLoading={loading}
      primaryKey={primaryKey}
      secondaryLabel={secondaryLabel}
      onSecondary={secondary}
      secondaryEnabled={secondary !== undefined}
      secondaryLoading={false}
      secondaryKey={secondaryKey}
      secondaryWidth={secondaryWidth}
      primaryIntent="commit"
    />
  );
}
