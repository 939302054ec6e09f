import { SimpleMonitoringService } from './simple-monitoring-service';

/** What a skipped row reports as, so that monitoring can count bad rows per list. */
export const skippedRowReason = (list: string, index: number) => `list row skipped: ${list}[${index}]`;

/**
 * A list's rows read one by one: a row that cannot be read is left out, the rest of the list stays, and the
 * row's error goes to monitoring (redacted there like every other error) so a bad server row is not lost.
 */
export function readListRows<R, T>(
  rows: Iterable<R>,
  read: (row: R, index: number) => T,
  list: string,
  monitoring: Pick<SimpleMonitoringService, 'recordError'> = SimpleMonitoringService.instance,
): T[] {
  const out: T[] = [];
  let index = 0;
  for (const row of rows) {
    try {
      out.push(read(row, index));
    } catch (error) {
      monitoring.recordError(error, null, skippedRowReason(list, index));
    }
    index += 1;
  }
  return out;
}
