import { bench, describe } from 'vitest';
import { MonitoringSensitiveTextRedactor } from '@/core/platform/monitoring/monitoring-sensitive-text-redactor';

const { sanitize } = MonitoringSensitiveTextRedactor;

const BASE64 = 'QUJDRGVmZ2hpamtsbW5vcHFyc3R1dnd4eXowMTIzNDU2Nzg5Ky8';
const base64 = (length: number) => BASE64.repeat(Math.ceil(length / BASE64.length)).slice(0, length);

// What a log line may carry at its longest: a run of letters, a picture as base64 or a data address, and a
// body cut short after many keys that open a quoted value and never close it.
const lines = (length: number) =>
  [
    ['letters', 'a'.repeat(length)],
    ['base64', base64(length)],
    ['data address', `{"avatar":"data:image/jpeg;base64,${base64(length)}"}`],
    ['open values', `{"token":"${'\\"token\\":\\"'.repeat(length / 12)}`],
  ] as const;

for (const length of [10_000, 40_000]) {
  describe(`a ${length.toLocaleString('en')}-character line`, () => {
    for (const [name, line] of lines(length)) bench(name, () => void sanitize(line), { iterations: 5 });
  });
}
