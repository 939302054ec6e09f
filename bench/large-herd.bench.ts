import { LARGE_HERD_SIZE } from '@mock-api/features/turtle-archive';
import { buildHerd } from '@mock-api/features/turtle-herd-seed';
import { bench, describe } from 'vitest';

const ORIGIN = 'https://api.example.test';

// The demo's large herd, as its switch builds it (without growth records), and a tenth of it: the build
// should take about a tenth of the time.
describe('the demo herd built', () => {
  bench(`${LARGE_HERD_SIZE / 10} animals`, () => {
    buildHerd(LARGE_HERD_SIZE / 10, ORIGIN, false);
  });
  bench(`${LARGE_HERD_SIZE} animals`, () => {
    buildHerd(LARGE_HERD_SIZE, ORIGIN, false);
  });
});
