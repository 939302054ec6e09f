/*
 * Draws the force-update screen and the optional-update dialog and connects them to the update
 * state. The watcher reads the force block and the prompt policy: it hands a force policy up to
 * the host, which then renders the gate, and renders the optional layer itself. Gate and layer
 * share one hook that starts updates through the coordinator and handles the outcome, while the
 * screen and the dialog work from their props alone. The host's context outlives both layers, so
 * late results and shown reports survive a change of layer.
 */
import { useAtomValue } from 'jotai';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
} from 'react';
import {
  AppColors,
  AppIcon,
  AppRadius,
  AppTextStyles,
  h,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import type { AppUpdateTrigger } from '@/core/platform/app-version/app-update-result';
import { AppVersionAction } from '@/core/platform/app-version/app-version-action';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import {
  type AppVersionPolicy,
  DEFAULT_FORCE_UPDATE_MESSAGE,
} from '@/core/platform/app-version/app-version-policy';
import { FailureHandler } from '../presentation/error';
import styles from './app-version-gate-overlay.module.css';
import { appVersionPromptPolicyProvider } from './app-version-prompt-policy';
import { appUpdateCoordinatorProvider, appVersionPromptControllerProvider } from './app-version-providers';

const SYSTEM_UPDATE_ICON = 0xe62a;
const OPTIONAL_UPDATE_MESSAGE = '发现新版本，可更新后继续使用';

/** What to tell the user when no update path opened. */
export function manualUpdateMessage(platform: string | undefined): string {
  // Case and outer spaces are ignored, so " iOS " counts as ios; a missing or other platform gets
  // the general store text.
  return (platform ?? '').trim().toLowerCase() === 'ios'
    ? '无法自动打开 App Store，请打开 App Store，搜索「Brindomel」更新。'
    : '无法自动打开应用商店，请打开手机自带应用商店，搜索「Brindomel」更新。';
}

/**
 * CSSProperties has no custom property keys, so this type lets the "--" variables be passed as a
 * style.
 */
type CssVars = CSSProperties & Record<`--${string}`, string>;

/**
 * Without canUpdate the force screen disables its button, while the dialog leaves the button out.
 */
interface UpdateViewProps {
  policy: AppVersionPolicy;
  canUpdate: boolean;
  busy: boolean;
  onUpdate: () => void;
}

/**
 * Offers no way to close it: it stays until the host stops rendering the gate.
 */
export function ForceUpdateScreen({ policy, canUpdate, busy, onUpdate }: UpdateViewProps) {
  const vars: CssVars = { '--gap': h(16), '--side': w(32), '--page': AppColors.pageBackground };
  return (
    <div
      className={styles.forceScreen}
      style={vars}
      data-testid="app_version_force_update_screen"
      role="alert"
    >
      <AppIcon codePoint={SYSTEM_UPDATE_ICON} size={56} color={AppColors.brandYellow} />
      <h1 style={{ ...textStyleCss(AppTextStyles.textTitleLg), fontWeight: 700, margin: 0 }}>需要更新 App</h1>
      <p style={{ ...textStyleCss(AppTextStyles.textBody), lineHeight: 1.5, margin: 0 }}>
        {policy.message ?? DEFAULT_FORCE_UPDATE_MESSAGE}
      </p>
      <PrimaryButton
        label="立即更新"
        onPressed={canUpdate ? onUpdate : undefined}
        isLoading={busy}
        testId="app_version_force_update_button"
      />
    </div>
  );
}

/**
 * While busy, "稍后" has no handler, so the prompt cannot be dismissed under a running update.
 */
export function OptionalUpdateDialog({
  policy,
  canUpdate,
  busy,
  onUpdate,
  onLater,
}: UpdateViewProps & { onLater: () => void }) {
  // A missing or blank version leaves the title without a number.
  const latest = policy.latestVersion?.trim();
  const vars: CssVars = {
    '--edge': w(24),
    '--pad': w(20),
    '--pad-small': w(12),
    '--gap': h(12),
    '--gap-small': w(12),
    '--radius': AppRadius.cardLarge,
    '--radius-small': AppRadius.button,
    '--border': AppColors.border,
    '--fill': AppColors.neutralFill,
  };
  return (
    // The scrim takes every touch: the page below cannot be used while the dialog shows.
    <div className={styles.scrim} style={vars} data-testid="app_version_optional_update_scrim">
      <div
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby="app-version-optional-title"
      >
        <h2 id="app-version-optional-title" style={{ ...textStyleCss(AppTextStyles.textTitleLg), margin: 0 }}>
          {latest ? `发现新版本 ${latest}` : '发现新版本'}
        </h2>
        <p style={{ ...textStyleCss(AppTextStyles.textBody), margin: 0 }}>
          {policy.message ?? OPTIONAL_UPDATE_MESSAGE}
        </p>
        {policy.hasUpdateHighlights && (
          <div className={styles.highlights}>
            <div style={{ ...textStyleCss(AppTextStyles.textTitleSm), fontWeight: 600 }}>本次更新</div>
            <ul style={textStyleCss(AppTextStyles.textBody)}>
              {policy.updateHighlights.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </div>
        )}
        <div className={styles.actions}>
          <SecondaryButton
            label="稍后"
            onPressed={busy ? undefined : onLater}
            testId="app_version_later_button"
          />
          {canUpdate && (
            <PrimaryButton
              label="立即更新"
              onPressed={onUpdate}
              isLoading={busy}
              testId="app_version_update_button"
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** What the host hands a layer: its own lifetime and which prompts were reported shown. */
export interface GateLayerContext {
  /**
   * Belongs to the host and not to a layer, so an update that finishes after its layer was
   * replaced is still handled.
   */
  readonly mounted: RefObject<boolean>;
  /**
   * Kept by the host, so a layer that mounts again with the same policy does not report it a
   * second time.
   */
  readonly lastShownKey: RefObject<string | undefined>;
}

/**
 * Gives both layers the same update path; the returned updates value is the subscribed state that
 * they render from.
 */
function useUpdateAction({ mounted }: GateLayerContext) {
  const [updates, coordinator] = useNotifier(appUpdateCoordinatorProvider);
  const prompts = useAtomValue(appVersionPromptControllerProvider);
  const update = useCallback(
    async (policy: AppVersionPolicy, trigger: AppUpdateTrigger, isOptional: boolean) => {
      // Read from the coordinator and not from the rendered snapshot, so a second press before the
      // next render already sees the flag. It stops here, before a second click is reported or the
      // failure message is shown twice.
      const state = coordinator.state;
      if (state.marketInteractionInFlight || state.userActionInFlight) return;
      // Reported before the outcome is known, so a click counts even when the update fails.
      if (isOptional) prompts.reportUpdateClick(policy);
      const result = await coordinator.performUserUpdate(trigger, policy.updateUrl);
      // With the host gone there is nobody to show a message to.
      if (!mounted.current) return;
      // Failure leaves the optional prompt open so the user can try again or put it off. A force
      // update that succeeds does nothing more here, and the gate stays.
      if (result.completion === 'failed') FailureHandler.showError(manualUpdateMessage(policy.platform));
      else if (isOptional) prompts.completeOptionalUpdate();
    },
    [coordinator, prompts, mounted],
  );
  // Either path is enough: an available market executor or a link in the policy.
  const canUpdate = (policy: AppVersionPolicy) => coordinator.executorAvailable || policy.hasUpdateUrl;
  return { updates, prompts, update, canUpdate };
}

/** A force policy: the force-update screen in place of the app, or the app with all input blocked while the market runs. */
export function ForceUpdateGate({
  policy,
  context,
  children,
}: {
  policy: AppVersionPolicy;
  context: GateLayerContext;
  children: ReactNode;
}) {
  const { updates, update, canUpdate } = useUpdateAction(context);
  // Covers a request from any trigger, the automatic check included. When it ends, the screen
  // below takes over again.
  if (updates.marketInteractionInFlight) {
    return (
      <>
        <div className={styles.blocked} aria-hidden="true">
          {children}
        </div>
        <div className={styles.blocker} data-testid="app_version_input_blocker" />
      </>
    );
  }
  // The market phase is handled above, so the loading state mainly shows while the link is being
  // opened.
  return (
    <ForceUpdateScreen
      policy={policy}
      canUpdate={canUpdate(policy)}
      busy={updates.userActionInFlight}
      onUpdate={() => void update(policy, 'forceButton', false)}
    />
  );
}

/** An optional policy: the dialog over the app, reported shown once per rule and epoch. */
export function OptionalUpdateLayer({
  policy,
  context,
}: {
  policy: AppVersionPolicy;
  context: GateLayerContext;
}) {
  const { updates, prompts, update, canUpdate } = useUpdateAction(context);
  const { mounted, lastShownKey } = context;

  // Reported after the frame that first shows the dialog.
  useEffect(() => {
    // Without both values there is no key to tell prompts apart, and the service would send
    // nothing for such a policy.
    if (policy.updateRuleId === undefined || policy.promptEpoch === undefined) return;
    // Rule 5 with epoch 2 gives "5:2"; a new epoch of the same rule gives a new key and is
    // reported again.
    const key = `${policy.updateRuleId}:${policy.promptEpoch}`;
    if (key === lastShownKey.current) return;
    const frame = requestAnimationFrame(() => {
      // Checked again because the host may have gone, or the key may have been reported, between
      // the effect and the frame.
      if (!mounted.current || key === lastShownKey.current) return;
      // Stored before the report goes out, so a failed report is not repeated for this key.
      lastShownKey.current = key;
      prompts.reportShown(policy);
    });
    // If the policy changes or the layer goes before the frame, that report is dropped; a new
    // policy schedules its own.
    return () => cancelAnimationFrame(frame);
  }, [policy, prompts, mounted, lastShownKey]);

  return (
    <OptionalUpdateDialog
      policy={policy}
      canUpdate={canUpdate(policy)}
      busy={updates.userActionInFlight}
      onUpdate={() => void update(policy, 'manualCheck', true)}
      onLater={() => prompts.dismissOptional()}
    />
  );
}

/**
 * Follows the force block and the optional prompt: hands a force policy to the host, which puts the gate in
 * place of the app before the frame is drawn, and shows the optional dialog over the app otherwise.
 */
export function AppVersionGateWatcher({
  context,
  onForce,
}: {
  context: GateLayerContext;
  onForce: (policy: AppVersionPolicy | undefined) => void;
}) {
  const [gate] = useNotifier(appVersionGateProvider);
  const [promptPolicy] = useNotifier(appVersionPromptPolicyProvider);
  // Any action other than forceUpdate counts as no force policy.
  const force = gate.policy?.action === AppVersionAction.forceUpdate ? gate.policy : undefined;
  // A layout effect runs before the browser paints, so the host can swap in the gate without the
  // app flashing up first. Passing undefined matters too: it tells the host to bring the app back.
  useLayoutEffect(() => onForce(force), [force, onForce]);
  // A force policy wins. The optional policy stays in its provider, so its dialog can still appear
  // once the force block is gone.
  const optional =
    !force && promptPolicy?.action === AppVersionAction.optionalUpdate ? promptPolicy : undefined;
  return optional ? <OptionalUpdateLayer policy={optional} context={context} /> : null;
}
