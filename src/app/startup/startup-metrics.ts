/*
 * Turns named start-up events into two outputs: a metric event on the current sink and a line in
 * the start-up trace. The helpers all end in `record`, which reads the elapsed time, freezes a
 * copy of the attributes, tries the sink and then writes the trace line. Callers share two pieces
 * of module state, the names already recorded once and the installed sink, so both outlast any
 * single store until they are reset.
 */
import { textForm } from '@/core/foundation/converters/text-form';
import type { AppUpdateResult, AppUpdateTrigger } from '@/core/platform/app-version';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { StartupTrace } from './startup-trace';

export type StartupMetricAttributes = Readonly<Record<string, unknown>>;

/** What metric events are handed to: the app's monitoring service unless start-up installs another. */
export interface StartupMetricSink {
  recordMetricEvent(name: string, elapsedMs?: number, attributes?: StartupMetricAttributes): void;
}

/** Every start-up milestone, in the order a start records those that occur. */
export const StartupMilestones = [
  'startup_begin',
  'startup_ui_binding_ready',
  'startup_ui_run',
  'startup_mainapp_init',
  'startup_ui_first_frame',
  'startup_surface_visible',
  'startup_bootstrap_begin',
  'startup_dependency_ready',
  'startup_intent_captured',
  'startup_local_state_restored',
  'startup_initial_shell_decided',
  'startup_bootstrap_failure',
  'startup_shell_ready',
  'startup_deferred_init_started',
  'startup_intent_restored_after_login',
  'startup_intent_resolve_begin',
  'startup_intent_resolve_success',
  'startup_intent_resolve_failure',
  'startup_session_refresh_result',
  'startup_honor_update_check_started',
  'startup_honor_update_check_finished',
  'startup_honor_update_flow_finished',
] as const;
export type StartupMilestone = (typeof StartupMilestones)[number];

const TAG = 'Metrics';
const HONOR_CHANNEL = 'honor';

/**
 * Only calls with `once` fill or consult this set, so a plain `record` of a name does not block a
 * later `recordOnce` of it. The name alone is the key: a repeat with different attributes is
 * dropped.
 */
const recordedOnce = new Set<string>();
let sink: StartupMetricSink | undefined;

function currentSink(): StartupMetricSink {
  // Looked up for each event, so a newly set sink takes over from the next event on; earlier ones
  // are not replayed to it.
  return sink ?? SimpleMonitoringService.instance;
}

function attributeText(attributes: StartupMetricAttributes): string {
  const entries = Object.entries(attributes);
  if (entries.length === 0) return '-';
  return entries.map(([key, value]) => `${key}=${textForm(value)}`).join(',');
}

function honorAttributes(
  durationMs: number,
  result: AppUpdateResult,
  trigger: AppUpdateTrigger,
): StartupMetricAttributes {
  // Both "finished" events share these keys. A missing code becomes null, so its key stays
  // present. `duration_ms` is the caller's own measurement, separate from the elapsed time that
  // `record` adds.
  return {
    channel: HONOR_CHANNEL,
    trigger,
    outcome: result.outcome,
    check_code: result.checkCode ?? null,
    interaction_code: result.interactionCode ?? null,
    handled_by_market: result.handledByMarket,
    dialog_shown: result.dialogShown,
    market_opened: result.marketOpened,
    duration_ms: durationMs,
  };
}

/** Named start-up milestones: each goes to the monitoring service and to the start-up trace. */
export const StartupMetrics = {
  record(name: string, attributes: StartupMetricAttributes = {}, once = false): void {
    if (once) {
      if (recordedOnce.has(name)) return;
      // Marked before the sink is tried, so a sink that throws still uses up the name's one
      // recording.
      recordedOnce.add(name);
    }
    const elapsed = StartupTrace.elapsedMilliseconds;
    // The copy is shallow: the sink cannot add or replace keys, and later changes to the caller's
    // object do not show, but nested objects stay shared.
    const frozen = Object.freeze({ ...attributes });
    try {
      currentSink().recordMetricEvent(name, elapsed, frozen);
    } catch {
      // Monitoring is best effort at start-up.
    }
    // Outside the try, so the trace line is written even when the sink threw.
    StartupTrace.info(TAG, `event=${name} elapsed=${elapsed}ms attributes=${attributeText(frozen)}`);
  },

  recordOnce(name: string, attributes: StartupMetricAttributes = {}): void {
    StartupMetrics.record(name, attributes, true);
  },

  recordHonorUpdateCheckStarted(trigger: AppUpdateTrigger): void {
    StartupMetrics.record('startup_honor_update_check_started', { channel: HONOR_CHANNEL, trigger });
  },

  recordHonorUpdateCheckFinished(
    durationMs: number,
    result: AppUpdateResult,
    trigger: AppUpdateTrigger,
  ): void {
    StartupMetrics.record(
      'startup_honor_update_check_finished',
      honorAttributes(durationMs, result, trigger),
    );
  },

  recordHonorUpdateFlowFinished(
    durationMs: number,
    result: AppUpdateResult,
    trigger: AppUpdateTrigger,
  ): void {
    StartupMetrics.record('startup_honor_update_flow_finished', honorAttributes(durationMs, result, trigger));
  },

  /** The entry point hands over the root store's monitoring service. */
  setSink(next: StartupMetricSink | undefined): void {
    sink = next;
  },

  /** Tests start each case with an empty recorded-once set. */
  resetForTesting(): void {
    recordedOnce.clear();
    sink = undefined;
  },
};
