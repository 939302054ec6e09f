import { bench, describe } from 'vitest';
import { MonitoringSensitiveTextRedactor } from '@/core/platform/monitoring/monitoring-sensitive-text-redactor';

const { sanitize } = MonitoringSensitiveTextRedactor;

const BASE64 = 'QUJDRGVmZ2hpamtsbW5vcHFyc3R1dnd4eXowMTIzNDU2Nzg5Ky8';
const base64 = (length: number) => BASE64.repeat(Math.ceil(length / BASE64.length)).slice(0, length);

// What a log line may carry at its longest: a run of letters, a picture as base64 or a data address, and a
// body cut short after many keys that open a quoted value and never close it. Then what would make a rule
// read its text again from many starts: escapes as deep as the line allows, form field names that open no
// part, a value of brackets, names escaped over and over, and bracket runs between values. Then what the
// member reader reads: members and brackets that never close, commas without a next member, elements without
// an end tag and YAML keys without a value. Then headers and pairs where a line starts: after a sentence,
// after a tool's flag and a quote that closes each, values that the next member ends, pairs in lists that
// never close, brackets with more of the value after them, and quoted values before a tag's end.
const lines = (length: number) =>
  [
    ['letters', 'a'.repeat(length)],
    ['base64', base64(length)],
    ['data address', `{"avatar":"data:image/jpeg;base64,${base64(length)}"}`],
    ['open values', `{"token":"${'\\"token\\":\\"'.repeat(length / 12)}`],
    ['deep escapes', `{"body":"${'\\'.repeat(length)}"password\\":\\"x"}`],
    ['form names', 'name="password"; '.repeat(length / 17)],
    ['brackets', `password=${')'.repeat(length)}`],
    ['escaped names', `${'%5C%5C'.repeat(length / 6)}u0061 ${'\\x61'.repeat(length / 4)}`],
    ['bracket runs', `password: a${'))b'.repeat(length / 3)} ${'token=,,'.repeat(length / 8)}`],
    ['open members', `Sample(${'password=a b, x'.repeat(length / 15)}`],
    ['member commas', `LoginRequest(password=${', a b'.repeat(length / 5)}`],
    ['open brackets', `${'('.repeat(length / 2)}${'token=a b '.repeat(length / 20)}`],
    ['open elements', '<password>a '.repeat(length / 12)],
    ['YAML keys', `${'tokens:\n'.repeat(length / 16)}${'  - a\n'.repeat(length / 12)}`],
    ['sentence headers', 'x-token: a '.repeat(length / 11)],
    ['sentence pairs', 'x-token=a '.repeat(length / 10)],
    ['quoted flags', "curl -H 'x-token: a' ".repeat(length / 21)],
    ['next members', `password:${'a,b'.repeat(length / 3)}`],
    ['listed pairs', '[["password","a'.repeat(length / 16)],
    ['bracket tails', `${'tokens:{'.repeat(length / 16)}${'x}a'.repeat(length / 16)}`],
    ['tag quotes', `<a ${'token="a" '.repeat(length / 10)}>${'token="a">'.repeat(length / 10)}`],
  ] as const;

for (const length of [10_000, 40_000, 400_000]) {
  describe(`a ${length.toLocaleString('en')}-character line`, () => {
    for (const [name, line] of lines(length)) bench(name, () => void sanitize(line), { iterations: 5 });
  });
}
