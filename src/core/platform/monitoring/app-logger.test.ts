/*
 * Checks that log output keeps its message but no secrets, by capturing what reaches the console.
 * One test uses a fixed error with a request attached; the other feeds generated samples through
 * each logger method and the throttled print.
 */
import { inspect } from 'node:util';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  debugPrintThrottled,
  resetDebugPrintThrottle,
} from '../../foundation/converters/debug-print-throttled';
import { AppLogger } from './app-logger';
import { expectNoSecret, propertyRuns, propertyTimeout, secretSample } from './redaction-test-support';

/** Everything printed to the console while `run` runs, as text. */
function printed(run: () => void): string {
  const lines: string[] = [];
  // Objects are expanded ten levels deep, so a secret nested in a logged object would show up in
  // the text.
  const capture = (...args: unknown[]) => {
    lines.push(args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 10 }))).join(' '));
  };
  const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(capture),
  );
  // Restoring in `finally` keeps a throwing `run` from leaving the console silenced for later
  // tests. `run` must print synchronously, as the spies are gone once it returns.
  try {
    run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return lines.join('\n');
}

describe('log lines', () => {
  afterEach(() => resetDebugPrintThrottle());

  it('print an error as its redacted text, never the object with its request', () => {
    const error = Object.assign(new Error('HTTP 500'), {
      requestOptions: { headers: { Authorization: 'Bearer abc.def' }, data: { refreshToken: 'r-secret' } },
    });
    const output = printed(() => AppLogger.w('[AuthRefreshCoordinator] refresh request failed', error));
    expect(output).toContain('HTTP 500');
    expect(output).not.toMatch(/r-secret|abc\.def/);
  });

  it('never carry a secret, from the developer log or the throttled diagnostic print', {
    timeout: propertyTimeout(300),
  }, () => {
    fc.assert(
      fc.property(secretSample, ({ text, secrets }) => {
        // The throttle's state outlives a single sample, so it is cleared before each one.
        resetDebugPrintThrottle();
        const output = printed(() => {
          AppLogger.d(text, new Error(text));
          AppLogger.i(text);
          AppLogger.w(`failed ${text}`, { config: { data: text } });
          AppLogger.e(text);
          debugPrintThrottled(`[JsonSafe] ${text}`);
        });
        // Guards against an empty pass: output with nothing in it would also contain no secret.
        expect(output).not.toBe('');
        expectNoSecret(output, secrets);
      }),
      { numRuns: propertyRuns(300) },
    );
  });
});
