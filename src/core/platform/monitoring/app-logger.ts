import { MonitoringSensitiveTextRedactor, sanitizedErrorText } from './monitoring-sensitive-text-redactor';

/** Whether this is a debug build: the dev server and tests, never a release bundle. */
const isDebugBuild = (): boolean => import.meta.env.DEV;

type Level = 'DEBUG' | 'INFO' | 'WARN' | 'ERROR';

function emit(level: Level, message: string, error?: unknown): void {
  if (!isDebugBuild()) return;
  // Redacted like everything that leaves the code: the error goes out as text, never as the object.
  const line = `[${level}] ${MonitoringSensitiveTextRedactor.sanitize(message)}`;
  const args: unknown[] = error === undefined ? [line] : [line, sanitizedErrorText(error)];
  switch (level) {
    case 'ERROR':
      console.error(...args);
      break;
    case 'WARN':
      console.warn(...args);
      break;
    case 'INFO':
      console.info(...args);
      break;
    default:
      console.debug(...args);
  }
}

/**
 * The developer log. Prints one plain line per call in debug builds only; release builds print nothing.
 * `LOG_LEVEL` does not apply here (it sets the monitoring SDK's own level).
 */
export const AppLogger = {
  d(message: string, error?: unknown): void {
    emit('DEBUG', message, error);
  },
  i(message: string): void {
    emit('INFO', message);
  },
  w(message: string, error?: unknown): void {
    emit('WARN', message, error);
  },
  e(message: string): void {
    emit('ERROR', message);
  },
};
