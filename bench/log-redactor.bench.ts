import { bench, describe } from 'vitest';
import { MonitoringSensitiveTextRedactor } from '@/core/platform/monitoring/monitoring-sensitive-text-redactor';
import {
  RULE_CHARACTERS as CHARACTERS,
  drawnUnits,
  RULE_OPENINGS as OPENINGS,
  repeatedTo,
  steepestUnits,
} from '@/core/platform/monitoring/redaction-test-support';

const { sanitize } = MonitoringSensitiveTextRedactor;

const SHORT = 10_000;
const LONG = 200_000;
/** The length at which each rule's lines are tried, to find the one that costs it most. */
const TRIAL = 20_000;

type Line = readonly [name: string, text: (length: number) => string];

const shown = (c: string) => JSON.stringify(c);

/** A rule's lines: a run of one character after its opening, and its opening over and over with one between. */
const linesOf = (openings: readonly string[]): Line[] =>
  openings.flatMap((opening) =>
    CHARACTERS.flatMap((c): Line[] => [
      [`${shown(opening)} + ${shown(c)}…`, (length) => opening + c.repeat(length - opening.length)],
      [`(${shown(opening + c)})…`, (length) => repeatedTo(opening + c, length)],
    ]),
  );

const BASE64 = 'QUJDRGVmZ2hpamtsbW5vcHFyc3R1dnd4eXowMTIzNDU2Nzg5Ky8';
const base64 = (length: number) => BASE64.repeat(Math.ceil(length / BASE64.length)).slice(0, length);
const times = (unit: string, length: number) => unit.repeat(Math.max(1, Math.floor(length / unit.length)));

// Lines of many rules at once: a picture as base64 or a data address, a body cut short after many keys that
// open a quoted value and never close it; what would make a rule read its text again from many starts:
// escapes as deep as the line allows, form field names that open no part, a value of brackets, names escaped
// over and over, bracket runs between values; what the member reader reads: members and brackets that never
// close, commas without a next member, elements without an end tag and YAML keys without a value; headers
// and pairs where a line starts: after a sentence, after a tool's flag and a quote that closes each, values
// that the next member ends, pairs in lists that never close, brackets with more of the value after them,
// quoted values before a tag's end, sentences under a key that is also a word, blanks before a value, members
// of a header glued to a tool's flag, one word to the line's end.
const NAMED_LINES: readonly Line[] = [
  ['base64', base64],
  ['data address', (length) => `{"avatar":"data:image/jpeg;base64,${base64(length)}"}`],
  ['open values', (length) => `{"token":"${times('\\"token\\":\\"', length)}`],
  ['deep escapes', (length) => `{"body":"${'\\'.repeat(length)}"password\\":\\"x"}`],
  ['form names', (length) => times('name="password"; ', length)],
  ['brackets', (length) => `password=${')'.repeat(length)}`],
  ['escaped names', (length) => `${times('%5C%5C', length / 2)}u0061 ${times('\\x61', length / 2)}`],
  ['bracket runs', (length) => `password: a${times('))b', length / 2)} ${times('token=,,', length / 2)}`],
  ['open members', (length) => `Sample(${times('password=a b, x', length)}`],
  ['member commas', (length) => `LoginRequest(password=${times(', a b', length)}`],
  ['open brackets', (length) => `${'('.repeat(length / 2)}${times('token=a b ', length / 2)}`],
  ['open elements', (length) => times('<password>a ', length)],
  ['YAML keys', (length) => `${times('tokens:\n', length / 2)}${times('  - a\n', length / 2)}`],
  ['sentence headers', (length) => times('x-token: a ', length)],
  ['sentence pairs', (length) => times('x-token=a ', length)],
  ['quoted flags', (length) => times("curl -H 'x-token: a' ", length)],
  ['next members', (length) => `password:${times('a,b', length)}`],
  ['listed pairs', (length) => times('[["password","a', length)],
  ['bracket tails', (length) => `${times('tokens:{', length / 2)}${times('x}a', length / 2)}`],
  ['tag quotes', (length) => `<a ${times('token="a" ', length / 2)}>${times('token="a">', length / 2)}`],
  ['sentences', (length) => times('Ticket: see ', length)],
  ['blanks between', (length) => `status:${' '.repeat(length)}ok`],
  ['glued members', (length) => repeatedTo('-Htoken:a,:', length)],
  ['glued members of two', (length) => repeatedTo('-HX-Token:a,b:', length)],
];

function millis(text: string, runs: number): number {
  const taken: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    sanitize(text);
    taken.push(performance.now() - start);
  }
  return taken.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? 0;
}

/** The line that costs most at the trial length. */
function worstOf(lines: readonly Line[]): Line {
  let worst = lines[0] as Line;
  let most = -1;
  for (const line of lines) {
    const taken = millis(line[1](TRIAL), 1);
    if (taken > most) [worst, most] = [line, taken];
  }
  return worst;
}

// Lines no one listed: short units drawn at random from the rules' words and characters, the steepest few
// found on short lines, and of them the one whose time grows most from SHORT to LONG.
const DRAWN = steepestUnits(drawnUnits(6_000, 20270101), sanitize, 12).map(
  (unit): Line => [`(${shown(unit)})…`, (length) => repeatedTo(unit, length)],
);
const steepestOf = (lines: readonly Line[]): Line => {
  let steepest = lines[0] as Line;
  let most = -1;
  for (const line of lines) {
    const ratio = millis(line[1](LONG), 1) / millis(line[1](SHORT), 5);
    if (ratio > most) [steepest, most] = [line, ratio];
  }
  return steepest;
};

const measured: (readonly [family: string, line: Line])[] = [
  ...Object.entries(OPENINGS).map(([rule, openings]) => [rule, worstOf(linesOf(openings))] as const),
  ['one character', worstOf(CHARACTERS.map((c): Line => [`${shown(c)}…`, (length) => c.repeat(length)]))],
  ...NAMED_LINES.map((line) => [line[0], line] as const),
  ['drawn units', steepestOf(DRAWN)],
];

// The ratio of the times, the length twenty times more: about 20 where the work grows with the length.
const rows = measured.map(([family, [name, text]]) => {
  const short = millis(text(SHORT), 7);
  const long = millis(text(LONG), 3);
  return `${family.padEnd(24)} ${name.slice(0, 60).padEnd(60)} ${short.toFixed(2).padStart(8)} ${long.toFixed(1).padStart(8)} ${(long / short).toFixed(1).padStart(6)}`;
});
process.stdout.write(
  `\nThe redactor's worst line of each rule, ${SHORT.toLocaleString('en')} → ${LONG.toLocaleString('en')} characters (median ms, ratio):\n${rows.join('\n')}\n\n`,
);

for (const length of [SHORT, LONG]) {
  describe(`each rule's worst ${length.toLocaleString('en')}-character line`, () => {
    for (const [family, [name, text]] of measured) {
      const line = text(length);
      bench(`${family}: ${name.slice(0, 50)}`, () => void sanitize(line), { iterations: 5 });
    }
  });
}
