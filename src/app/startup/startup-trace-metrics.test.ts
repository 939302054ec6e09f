import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { resetDebugPrintThrottle } from '@/core/foundation/converters/debug-print-throttled';
import { AppUpdateResult, AppUpdateTrigger } from '@/core/platform/app-version';
import {
  expectNoSecret,
  propertyRuns,
  propertyTimeout,
  secretSample,
} from '@/core/platform/monitoring/redaction-test-support';
import { StartupMetrics } from './startup-metrics';
import { captureStartupOutput } from './startup-test-support';
import { StartupTrace } from './startup-trace';

const out = captureStartupOutput();

describe('StartupTrace', () => {
  it('writes icon, tag, elapsed milliseconds and message', () => {
    StartupTrace.info('MainApp', 'initState');
    StartupTrace.warn('Main', 'careful');
    expect(out.lines[0]).toMatch(/^🚀 \[Startup\]\[MainApp\]\[\d+ms\] initState$/);
    expect(out.lines[1]).toMatch(/^⚠️ \[Startup\]\[Main\]\[\d+ms\] careful$/);
  });

  it('follows an error line with its stack line under the same tag', () => {
    StartupTrace.error('Main', 'uncaught startup error: boom', 'at main()');
    expect(out.lines).toHaveLength(2);
    expect(out.lines[0]).toMatch(/^❌ \[Startup\]\[Main\]\[\d+ms\] uncaught startup error: boom$/);
    expect(out.lines[1]).toMatch(/^❌ \[Startup\]\[Main\]\[\d+ms\] stack=at main\(\)$/);
  });

  it('redacts every line in every build, whatever writer takes it', { timeout: propertyTimeout(200) }, () => {
    fc.assert(
      fc.property(secretSample, ({ text, secrets }) => {
        out.lines.length = 0;
        StartupTrace.info('Auth', text);
        StartupTrace.warn('Auth', `refresh failed ${text}`);
        StartupTrace.error('Auth', text, new Error(text));
        expectNoSecret(out.lines.join('\n'), secrets);
      }),
      { numRuns: propertyRuns(200) },
    );
  });

  it('prints to the console once the page is idle, an error at once after the lines before it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    resetDebugPrintThrottle();
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      StartupTrace.setWriter(null);
      StartupTrace.info('Main', 'first');
      StartupTrace.info('Auth', 'token=abc.def.ghi');
      expect(printed).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(/\[Main\]\[\d+ms\] first$/),
        expect.not.stringContaining('abc.def.ghi'),
      ]);
      printed.mockClear();
      StartupTrace.info('Main', 'before');
      StartupTrace.error('Main', 'boom', 'at main()');
      expect(printed.mock.calls.map(([line]) => String(line).replace(/\[\d+ms\] /, ''))).toEqual([
        '🚀 [Startup][Main]before',
        '❌ [Startup][Main]boom',
        '❌ [Startup][Main]stack=at main()',
      ]);
    } finally {
      printed.mockRestore();
      vi.useRealTimers();
    }
  });

  it('never throws when the writer fails', () => {
    StartupTrace.setWriter(() => {
      throw new Error('console gone');
    });
    expect(() => StartupTrace.info('Main', 'x')).not.toThrow();
  });
});

describe('StartupMetrics', () => {
  it('records a once-milestone a single time', () => {
    StartupMetrics.recordOnce('startup_shell_ready', { currentTopPath: '/auth', initialShell: null });
    StartupMetrics.recordOnce('startup_shell_ready', { currentTopPath: '/', initialShell: 'appShell' });
    expect(out.monitoring.recordedMetricEvents.map((e) => e.name)).toEqual(['startup_shell_ready']);
    expect(out.monitoring.recordedMetricEvents[0].attributes).toEqual({
      currentTopPath: '/auth',
      initialShell: null,
    });
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0]).toMatch(
      /\[Metrics\]\[\d+ms\] event=startup_shell_ready elapsed=\d+ms attributes=currentTopPath=\/auth,initialShell=null$/,
    );
  });

  it('records repeatable milestones every time and writes "-" for no attributes', () => {
    StartupMetrics.record('startup_bootstrap_begin');
    StartupMetrics.record('startup_bootstrap_begin');
    expect(out.monitoring.recordedMetricEvents.map((e) => e.name)).toEqual([
      'startup_bootstrap_begin',
      'startup_bootstrap_begin',
    ]);
    expect(out.lines[0]).toMatch(/attributes=-$/);
  });

  it('freezes the attributes it was given', () => {
    const attributes: Record<string, unknown> = { sessionState: 'unauthenticated', hasPendingIntent: false };
    StartupMetrics.record('startup_local_state_restored', attributes);
    attributes.sessionState = 'changed';
    const recorded = out.monitoring.recordedMetricEvents[0].attributes;
    expect(recorded.sessionState).toBe('unauthenticated');
    expect(Object.isFrozen(recorded)).toBe(true);
    expect(out.lines[0]).toMatch(/attributes=sessionState=unauthenticated,hasPendingIntent=false$/);
  });

  it('writes the market update attributes in order, absent codes as null', () => {
    const result = new AppUpdateResult('noUpdate', 0, undefined, false, false, false);
    StartupMetrics.recordHonorUpdateCheckStarted(AppUpdateTrigger.automatic);
    StartupMetrics.recordHonorUpdateCheckFinished(42, result, AppUpdateTrigger.automatic);
    expect(out.lines[0]).toMatch(/attributes=channel=honor,trigger=automatic$/);
    expect(out.lines[1]).toMatch(
      /attributes=channel=honor,trigger=automatic,outcome=noUpdate,check_code=0,interaction_code=null,handled_by_market=false,dialog_shown=false,market_opened=false,duration_ms=42$/,
    );
  });
});
