/*
 * Draws two bottom bars, a general one and one for the reproduction pages, both inside a
 * `KeyboardAwareBottomBar`. The general bar first derives a layout from its labels, builds the
 * matching row of buttons, then wraps that row with a note or swaps it for an empty block. Its
 * buttons are drawn here, while the second bar passes its state to the design system's buttons.
 * Nothing here holds state: loading, enabled and label values come from the page on every render,
 * and taps go straight back through its callbacks.
 */
import type { ReactNode } from 'react';
import {
  AppColors,
  AppIcon,
  AppRadius,
  type AppTextStyle,
  AppTextStyles,
  CircularSpinner,
  h,
  KeyboardAwareBottomBar,
  PrimaryButton,
  SecondaryButton,
  stopAtLoadingButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { ellipsis, isBlank, styled } from '../shared/text-css';

/**
 * Affects only the weight of the labels: 600 for `commit`, 500 for `contextual`. In the dual
 * layout the secondary label follows it too, and the quick-action layout ignores it and uses
 * `commit`.
 */
export type BottomActionBarPrimaryIntent = 'commit' | 'contextual';

export interface BottomActionBarQuickAction {
  readonly label: string;
  /** Glyph code point. */
  readonly icon: number;
  readonly onPressed: () => void;
  readonly enabled: boolean;
  /**
   * Serves both as the button's test id and as part of its React key; without it the position in
   * the row takes its place in the React key.
   */
  readonly key?: string;
}

export interface BottomActionBarProps {
  primaryLabel: string;
  /**
   * Without a handler the button is drawn inactive, even when `primaryEnabled` is true.
   */
  onPrimary?: () => void;
  primaryIcon?: number;
  primaryEnabled?: boolean;
  primaryLoading?: boolean;
  primaryKey?: string;
  /** What the primary does, where its words change while it does the same ("保存中..."); by default its label. */
  primaryActionKey?: string;
  /**
   * A blank or omitted label means no secondary button, whatever the other secondary props say.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  secondaryIcon?: number;
  secondaryEnabled?: boolean;
  secondaryLoading?: boolean;
  secondaryKey?: string;
  /** Design units, scaled w; without it both buttons share the width. */
  secondaryWidth?: number;
  /**
   * Shown trimmed above the buttons; a blank note takes no room.
   */
  noteText?: string;
  quickAction?: BottomActionBarQuickAction;
  /** Quick actions drawn after `quickAction`, in order; only in the quick-action layout. */
  moreQuickActions?: readonly BottomActionBarQuickAction[];
  primaryIntent?: BottomActionBarPrimaryIntent;
  /** False keeps the bar's height but shows no buttons. */
  showActions?: boolean;
  testId?: string;
}

/**
 * The colour given here is only a default: `ActionButtonContent` overrides it with the colour of
 * the button's current state.
 */
export function primaryIntentLabelStyle(intent: BottomActionBarPrimaryIntent): AppTextStyle {
  return {
    ...AppTextStyles.textBody,
    fontWeight: intent === 'commit' ? 600 : 500,
    color: AppColors.textPrimary,
    lineHeight: 1.4286,
  };
}

export type BottomActionBarLayout = 'quickAction' | 'dual' | 'primary';

/**
 * Picks by label, not by handler, and the order of the checks is the precedence. A quick action
 * labelled "喂食" wins over a secondary "取消", which is then not drawn at all; with a quick label of
 * two spaces the same props give `dual`. `BottomActionBar` relies on these checks when it asserts
 * that `quickAction` or `secondaryLabel` is present.
 */
export function bottomActionBarLayout(
  props: Pick<BottomActionBarProps, 'quickAction' | 'secondaryLabel'>,
): BottomActionBarLayout {
  if (props.quickAction && !isBlank(props.quickAction.label)) return 'quickAction';
  if (!isBlank(props.secondaryLabel)) return 'dual';
  return 'primary';
}

/** The sticky bar carrying a page's main action; it rises above the keyboard. */
export function BottomActionBar(props: BottomActionBarProps) {
  // `primaryActionKey` falls back to `primaryLabel`, which must therefore be destructured before
  // it. With that fallback a changed label counts as a changed action, so a page that rewords its
  // button while loading has to pass the key.
  const {
    primaryLabel,
    onPrimary,
    primaryIcon,
    primaryEnabled = true,
    primaryLoading = false,
    primaryKey,
    primaryActionKey = primaryLabel,
    secondaryLabel,
    onSecondary,
    secondaryIcon,
    secondaryEnabled = true,
    secondaryLoading = false,
    secondaryKey,
    secondaryWidth,
    noteText,
    quickAction,
    moreQuickActions = [],
    primaryIntent = 'commit',
    showActions = true,
    testId,
  } = props;
  const layout = bottomActionBarLayout(props);
  // Keyed by action: another action in the same place is another control, so a hurried second tap meant for
  // the first one is not taken for a tap on it; the same action keeps its element, focus and spinner.
  const primary = (intent: BottomActionBarPrimaryIntent) => (
    <ActionButton
      key={primaryActionKey}
      testId={primaryKey}
      label={primaryLabel}
      onPressed={onPrimary}
      enabled={primaryEnabled}
      loading={primaryLoading}
      filled
      glyph={primaryIcon}
      textStyle={primaryIntentLabelStyle(intent)}
      horizontalPadding={16}
    />
  );
  let actions: ReactNode;
  if (layout === 'quickAction') {
    // The layout guarantees `quickAction`, so it takes index 0 and the extra actions follow from
    // 1. Each React key joins the action's key or index with its label, so a relabelled action
    // gets a new element. The separator keeps pairs such as "a" + "bc" and "ab" + "c" apart. The
    // primary takes the width the fixed-size quick buttons leave.
    actions = (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%' }}>
        {[quickAction!, ...moreQuickActions].map((action, index) => (
          <ContextualQuickActionButton key={`${action.key ?? index}\u0000${action.label}`} action={action} />
        ))}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{primary('commit')}</div>
      </div>
    );
  } else if (layout === 'dual') {
    // Without `secondaryWidth` both halves grow from a zero basis and end up equal, however long
    // their labels are. With 120, say, the secondary is fixed at w(120), loses its side padding to
    // leave room for the label, and the primary fills the rest. The secondary is keyed by its
    // label alone, so a new label there means a new element.
    actions = (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), width: '100%' }}>
        <div
          style={
            secondaryWidth === undefined
              ? { flex: '1 1 0', minWidth: 0 }
              : { flex: 'none', width: w(secondaryWidth) }
          }
        >
          <ActionButton
            key={secondaryLabel}
            testId={secondaryKey}
            label={secondaryLabel!}
            onPressed={onSecondary}
            enabled={secondaryEnabled}
            loading={secondaryLoading}
            filled={false}
            glyph={secondaryIcon}
            textStyle={primaryIntentLabelStyle(primaryIntent)}
            horizontalPadding={secondaryWidth === undefined ? 16 : 0}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{primary(primaryIntent)}</div>
      </div>
    );
  } else {
    actions = <div style={{ width: '100%' }}>{primary(primaryIntent)}</div>;
  }
  let content: ReactNode = actions;
  if (!isBlank(noteText)) {
    // The note goes around the finished row, so it works the same in all three layouts. `noteText`
    // is known to be non-blank here, and the empty span is the h(8) gap between note and buttons.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <span
          style={{
            ...styled(AppTextStyles.textCaption, { color: AppColors.textTertiary, lineHeight: 1.25 }),
            textAlign: 'center',
          }}
        >
          {noteText!.trim()}
        </span>
        <span style={{ height: h(8) }} />
        {actions}
      </div>
    );
  }
  // Comes last so that it replaces the note as well as the buttons. The h(48) block is as tall as
  // one button, which stands in for the button row.
  if (!showActions) content = <div style={{ width: '100%', height: h(48) }} />;
  return (
    <KeyboardAwareBottomBar
      testId={testId ?? 'app_bottom_action_bar'}
      padding={{ left: w(16), right: w(16), top: h(12), bottom: h(12) }}
      minHeight={h(76)}
      decoration={{ background: AppColors.white, borderTop: `0.5px solid ${AppColors.border}` }}
    >
      {content}
    </KeyboardAwareBottomBar>
  );
}

/**
 * One button with three states: active, loading and disabled. Loading wins over `enabled`, so a
 * button that is both loading and not enabled still shows the spinner and stays focusable.
 */
function ActionButton({
  testId,
  label,
  onPressed,
  enabled,
  loading,
  filled,
  glyph,
  textStyle,
  horizontalPadding,
}: {
  testId?: string;
  label: string;
  onPressed?: () => void;
  enabled: boolean;
  loading: boolean;
  filled: boolean;
  glyph?: number;
  textStyle: AppTextStyle;
  horizontalPadding: number;
}) {
  // The single test behind the colours, the cursor and the click handler. Enabled with a handler
  // but loading gives false, yet `disabled` works out as true && false, so the element keeps its
  // focus. Not enabled and not loading gives true && true, a natively disabled button.
  const active = enabled && !loading && onPressed !== undefined;
  // Filled and outlined buttons share the neutral fill when inactive; only the outlined one's
  // border still tells them apart.
  const background = active ? (filled ? AppColors.brandYellow : AppColors.white) : AppColors.neutralFill;
  const foreground = active ? AppColors.textPrimary : AppColors.textTertiary;
  // While loading, the click goes to `stopAtLoadingButton` rather than to no handler, since an
  // unhandled click would bubble to a pressable card around the bar.
  return (
    <button
      type="button"
      data-testid={testId}
      // A loading button stays focusable: a focused one keeps the focus while its action runs.
      disabled={!active && !loading}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      // A loading button shows only a spinner; it keeps its name for assistive technology.
      aria-label={loading ? label : undefined}
      onClick={active ? onPressed : loading ? stopAtLoadingButton : undefined}
      style={{
        width: '100%',
        height: h(48),
        boxSizing: 'border-box',
        padding: `0 ${w(horizontalPadding)}`,
        borderRadius: AppRadius.ctaRadius,
        border: filled ? 0 : `0.5px solid ${AppColors.border}`,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: active ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {loading ? (
        <CircularSpinner
          size={18}
          strokeWidth={2}
          color={filled ? AppColors.textPrimary : AppColors.textSecondary}
        />
      ) : (
        <ActionButtonContent label={label} color={foreground} glyph={glyph} textStyle={textStyle} />
      )}
    </button>
  );
}

function ActionButtonContent({
  label,
  color,
  glyph,
  textStyle,
}: {
  label: string;
  color: string;
  glyph?: number;
  textStyle: AppTextStyle;
}) {
  // `color` is spread in after `textStyle` so the state's colour wins, and `ellipsis` comes last
  // so that a long label is cut instead of widening the button.
  const text = <span style={{ ...textStyleCss({ ...textStyle, color }), ...ellipsis }}>{label}</span>;
  // Compared with undefined rather than tested for truth, because the glyph is a number and 0
  // would otherwise count as no icon.
  if (glyph === undefined) return text;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), minWidth: 0, maxWidth: '100%' }}>
      <AppIcon codePoint={glyph} size={16} color={color} />
      {text}
    </span>
  );
}

/**
 * Has no loading state, so unlike `ActionButton` it can use native `disabled` directly whenever
 * the action is not enabled. The fixed w(64) width keeps a long label from squeezing the primary;
 * the label is cut with an ellipsis.
 */
function ContextualQuickActionButton({ action }: { action: BottomActionBarQuickAction }) {
  const color = action.enabled ? AppColors.textStrongSecondary : AppColors.textTertiary;
  return (
    <button
      type="button"
      data-testid={action.key}
      disabled={!action.enabled}
      onClick={action.enabled ? action.onPressed : undefined}
      style={{
        flex: 'none',
        width: w(64),
        height: h(48),
        padding: 0,
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: action.enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon codePoint={action.icon} size={18} color={color} />
      <span style={{ height: h(2) }} />
      <span
        style={{
          ...styled(AppTextStyles.textCaption, { fontWeight: 500, color }),
          ...ellipsis,
          maxWidth: '100%',
        }}
      >
        {action.label}
      </span>
    </button>
  );
}

/**
 * There is no enabled flag for the secondary: a page withholds its tap by leaving out
 * `onSecondary` or by setting `secondaryLoading`.
 */
export interface ReproductionBottomActionBarProps {
  primaryLabel: string;
  onPrimary?: () => void;
  primaryKey?: string;
  /** See `BottomActionBarProps.primaryActionKey`. */
  primaryActionKey?: string;
  primaryEnabled?: boolean;
  primaryLoading?: boolean;
  secondaryLabel?: string;
  onSecondary?: () => void;
  secondaryKey?: string;
  secondaryLoading?: boolean;
  /** A notice block built by the page, placed above the buttons. */
  notice?: ReactNode;
}

/** The reproduction pages' bar: design-system buttons, an optional notice and a divider on top. */
export function ReproductionBottomActionBar({
  primaryLabel,
  onPrimary,
  primaryKey,
  primaryActionKey,
  primaryEnabled = true,
  primaryLoading = false,
  secondaryLabel,
  onSecondary,
  secondaryKey,
  secondaryLoading = false,
  notice,
}: ReproductionBottomActionBarProps) {
  // Decides both the row and the padding, so the two must keep using the same value: h(8) above
  // and h(12) below for two buttons, h(16) and h(20) for one.
  const dual = !isBlank(secondaryLabel);
  // Built once and placed in either layout. The handler is withheld while disabled or loading, so
  // a tap cannot start the action a second time.
  const primary = (
    <PrimaryButton
      label={primaryLabel}
      actionKey={primaryActionKey}
      onPressed={primaryEnabled && !primaryLoading ? onPrimary : undefined}
      isLoading={primaryLoading}
      expand
      testId={primaryKey}
    />
  );
  // The divider is an element of its own above the keyboard-aware part, not a border of it. The
  // notice and its h(8) gap are drawn together, and only undefined leaves both out.
  return (
    <div
      style={{ background: AppColors.white, display: 'flex', flexDirection: 'column' }}
      data-testid="app_reproduction_bottom_bar"
    >
      <div style={{ height: 0.5, background: AppColors.border, flex: 'none' }} />
      <KeyboardAwareBottomBar
        padding={
          dual
            ? { left: w(12), right: w(12), top: h(8), bottom: h(12) }
            : { left: w(12), right: w(12), top: h(16), bottom: h(20) }
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          {notice !== undefined && (
            <>
              {notice}
              <span style={{ height: h(8) }} />
            </>
          )}
          {dual ? (
            <div style={{ display: 'flex', gap: w(12) }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>
                <SecondaryButton
                  label={secondaryLabel!}
                  onPressed={secondaryLoading ? undefined : onSecondary}
                  isLoading={secondaryLoading}
                  expand
                  testId={secondaryKey}
                />
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }}>{primary}</div>
            </div>
          ) : (
            primary
          )}
        </div>
      </KeyboardAwareBottomBar>
    </div>
  );
}
