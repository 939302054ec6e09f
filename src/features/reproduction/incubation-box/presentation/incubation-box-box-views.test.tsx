/*
 * Checks the words, rows, drafts and queries behind the incubation box screens. Box records are
 * mostly built with `fromJson` from small literals, so the fallbacks of the readers are tested
 * together with the functions that format them. Most cases call plain functions; a few render a
 * component and look for its text. The time formatters receive `now` as an argument, which keeps
 * the expected day words independent of the clock.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  IncubationBoxDetail,
  IncubationBoxListItem,
  IncubationBoxOption,
} from '../domain/incubation-box-models';
import { joinLocationSnapshot, splitLocationSnapshot } from './incubation-box-location-snapshot';
import {
  formatIncubationBoxCurrentSummary,
  formatIncubationBoxLocation,
  formatIncubationBoxRunningTagLabel,
  formatOldestIncubationAge,
  formatPutIntoBoxOccurredAt,
  formatSelectedIncubationBoxHint,
} from './incubation-box-selection-formatters';
import { incubationBoxListQuery } from './pages/incubation-box-list-page';
import {
  IncubationBoxDraftStatus,
  incubationBoxDraftOf,
  incubationBoxDraftStatusFromCode,
  UpsertIncubationBoxDraft,
} from './sheets/incubation-box-form-sheet';
import { confirmPutIntoBoxRows, incubationBoxInfoRows } from './sheets/incubation-box-info-sheet';
import { filterIncubationBoxOptions, offeredIncubationBoxes } from './sheets/select-incubation-box-sheet';
import { IncubationBoxPendingEntryCard, pendingEntryCardTexts } from './widgets/incubation-box-entry-cards';
import {
  IncubationBoxListSection,
  incubationBoxRunningLabel,
  incubationBoxTodoLabel,
} from './widgets/incubation-box-list-section';

describe('box list cards', () => {
  // A description sent by the server wins over the local word, as the IDLE row shows. Without one,
  // a pending box reads '待入盒' here, while the picker uses the label '待补录' for the same tag.
  it.each([
    ['PENDING_ASSIGNMENT', undefined, '待入盒'],
    ['INCUBATING', undefined, '在孵中'],
    ['nonsense', undefined, '未知'],
    ['IDLE', '已空出', '已空出'],
  ])('running tag %s with %j reads %j', (code, desc, label) => {
    const item = IncubationBoxListItem.fromJson({
      id: 1,
      boxCode: 'B',
      runningTag: code,
      runningTagDesc: desc,
    });
    expect(incubationBoxRunningLabel(item.runningTag, item.runningTagDesc)).toBe(label);
  });

  it('an empty server text is handed on, so the badge shows its own word', () => {
    expect(incubationBoxRunningLabel('pendingAssignment', '')).toBe('');
  });

  // A zero or null count drops its part of the line. When both parts drop, the result is null and
  // not a bare prefix, so the card can leave the line out.
  it.each([
    [2, 3, '待办：2 枚已出壳待建档 · 3 枚待验精'],
    [0, 3, '待办：3 枚待验精'],
    [null, 0, null],
  ])('hatched %j and awaiting %j give %j', (hatched, awaiting, text) => {
    expect(incubationBoxTodoLabel(hatched, awaiting)).toBe(text);
  });

  it('a box without counts shows 0 seven times and no location or to-do line', () => {
    render(
      <IncubationBoxListSection
        items={[IncubationBoxListItem.fromJson({ id: 7, boxCode: 'B-07', locationSnapshot: '  ' })]}
        onTap={() => {}}
      />,
    );
    // The list item has seven count fields, and all are null here; each must still show as 0
    // instead of a gap.
    expect(screen.getAllByText('0')).toHaveLength(7);
    expect(screen.queryByTestId('incubation_box_todo')).toBeNull();
    expect(screen.getByText('已出壳')).toBeTruthy();
  });

  it('an empty page shows the empty card', () => {
    render(<IncubationBoxListSection items={[]} onTap={() => {}} />);
    expect(screen.getByText('还没有孵化盒')).toBeTruthy();
  });
});

describe('location snapshot', () => {
  // The first dot parts the incubator from the position, and later dots stay inside the position.
  // Spacing is normalised, so 'H03·2层·右2' is saved as 'H03 · 2层 · 右2'. Text without a dot goes to
  // the incubator field, and a snapshot of dots and spaces alone is saved as null.
  it.each([
    ['H03 · 2层-右2', ['H03', '2层-右2'], 'H03 · 2层-右2'],
    ['H03·2层·右2', ['H03', '2层 · 右2'], 'H03 · 2层 · 右2'],
    ['2层-右2', ['2层-右2', ''], '2层-右2'],
    [' · ·  ', ['', ''], null],
    [null, ['', ''], null],
  ])('%j opens as %j and saves as %j', (snapshot, parts, saved) => {
    const [incubator, position] = splitLocationSnapshot(snapshot);
    expect([incubator, position]).toEqual(parts);
    // The parts are joined unedited, so this shows what opening a box and saving it at once does
    // to the stored text.
    expect(joinLocationSnapshot(incubator, position)).toBe(saved);
  });

  it('a position alone is saved without separator', () => {
    expect(joinLocationSnapshot('  ', ' 2层 ')).toBe('2层');
  });
});

describe('box form draft', () => {
  // Raw form input, with outer spaces around the code and a remark of spaces alone, so that the
  // trimming has something to act on.
  const fields = { boxCode: '  A01 ', incubator: '', position: '', remark: '   ' };

  it('trims the code, drops a blank remark and location, and refuses a blank code', () => {
    // Without an initial draft the form is for a new box, which starts as active.
    expect(incubationBoxDraftOf(fields, undefined)).toEqual({
      boxCode: 'A01',
      locationSnapshot: null,
      remark: null,
      status: 'active',
    });
    expect(incubationBoxDraftOf({ ...fields, boxCode: '   ' }, undefined)).toBeNull();
  });

  it('an edit keeps the box status, so a disabled box stays disabled', () => {
    // Follows the status through the whole edit: 'DISABLED' is read as `disabled`, kept by the
    // draft, and written back as 'DISABLED'. Falling back to the status of a new box would
    // silently enable it.
    const box = IncubationBoxDetail.fromJson({ id: 3, boxCode: 'B-03', masterStatus: 'DISABLED' });
    const initial = UpsertIncubationBoxDraft.fromBox(box);
    expect(incubationBoxDraftOf({ ...fields, boxCode: 'B-03' }, initial)?.status).toBe('disabled');
    expect(UpsertIncubationBoxDraft.toRequest(initial, 3).toJson()).toMatchObject({
      id: 3,
      status: 'DISABLED',
    });
  });

  // An unfamiliar code such as 'PAUSED' becomes `unknown` and is not taken for active.
  it.each([
    [' active ', IncubationBoxDraftStatus.active],
    ['DISABLED', IncubationBoxDraftStatus.disabled],
    ['PAUSED', IncubationBoxDraftStatus.unknown],
    [null, IncubationBoxDraftStatus.unknown],
  ])('status code %j reads as %s', (code, status) => {
    expect(incubationBoxDraftStatusFromCode(code)).toBe(status);
  });
});

describe('box picker texts', () => {
  // Saturday 2026-12-26 10:00 local time.
  const now = new Date(2026, 11, 26, 10, 0);

  // Month 11 is December. Days are compared by calendar date: 23:00 on the 25th is only 11 hours
  // before `now` but reads as yesterday. Older dates show no year, so the 2025 and 2026 rows give
  // the same text.
  it.each([
    [new Date(2026, 11, 26, 8, 5), '今天 08:05'],
    [new Date(2026, 11, 25, 23, 0), '昨天 23:00'],
    [new Date(2026, 11, 24, 9, 30), '12-24 09:30'],
    [new Date(2025, 11, 24, 9, 30), '12-24 09:30'],
  ])('put time %s reads %j', (time, text) => {
    expect(formatPutIntoBoxOccurredAt(time, now)).toBe(text);
  });

  // Age counts calendar days, not spans of 24 hours: 11 hours across midnight make 1 day, and 9
  // days 22 hours make 10. A start later than `now` reads as started today and never as a negative
  // age.
  it.each([
    [null, '尚未开始'],
    [new Date(2026, 11, 26, 1, 0), '今天开始'],
    [new Date(2026, 11, 27, 1, 0), '今天开始'],
    [new Date(2026, 11, 25, 23, 0), '1 天'],
    [new Date(2026, 11, 16, 12, 0), '10 天'],
  ])('oldest start %s reads %j', (started, text) => {
    expect(formatOldestIncubationAge(started, now)).toBe(text);
  });

  // Null counts are treated as 0. The preview of selected eggs appears only for an empty box with
  // the preview switched on and a selection known; for a box with eggs it is left out, and a dam
  // count of 0 is dropped.
  it.each([
    [0, 0, true, 3, '当前空盒 · 放入后将有 3 枚蛋'],
    [0, 0, false, 3, '当前空盒'],
    [null, null, true, null, '当前空盒'],
    [2, 1, true, 3, '当前 2 枚蛋 · 1 只母龟'],
    [2, 0, true, 3, '当前 2 枚蛋'],
  ])('summary of %j eggs, %j dams (preview %s, %j selected)', (eggs, dams, preview, selected, text) => {
    expect(formatIncubationBoxCurrentSummary(eggs, dams, preview, selected)).toBe(text);
  });

  // The egg count is a sum, 2 + 3 = 5, while the dam count stays that of the box, since the dams
  // of the selected eggs are not passed in. Without a selection there is no hint.
  it.each([
    [0, 0, 3, '放入后将有 3 枚蛋'],
    [2, 1, 3, '放入后将变为 5 枚蛋 · 1 只母龟'],
    [2, 1, null, null],
  ])('hint of %j eggs, %j dams, %j selected', (eggs, dams, selected, text) => {
    expect(formatSelectedIncubationBoxHint(eggs, dams, selected)).toBe(text);
  });

  it('location and running tag fall back to their words', () => {
    // No description is sent, so the label comes from the running tag itself.
    const option = IncubationBoxOption.fromJson({ id: 1, boxCode: 'B', runningTag: 'PENDING_ASSIGNMENT' });
    expect(formatIncubationBoxLocation(option)).toBe('暂未记录位置');
    expect(formatIncubationBoxRunningTagLabel(option)).toBe('待补录');
  });

  it('the confirmation of a box without counts reads as an empty box', () => {
    // Only id and code are given, so the counts and the start time are null. The rows must then
    // match those of an empty box, in the order time, content, dams and age.
    const option = IncubationBoxOption.fromJson({ id: 1, boxCode: 'B-02' });
    const rows = confirmPutIntoBoxRows(
      { option, eggCount: 2, occurredAt: new Date(2026, 11, 26, 9, 0) },
      now,
    );
    expect(rows.map((row) => row.value)).toEqual(['今天 09:00', '当前空盒', '0 只', '尚未开始']);
  });
});

describe('box information', () => {
  // The given fields are spread last, so a case can override the default id and code.
  const detail = (json: Record<string, unknown>) =>
    IncubationBoxDetail.fromJson({ id: 1, boxCode: 'B', ...json });

  // A tag code is shown whenever there is one, even if the flag says false. The flag decides
  // between the two fixed words only when the code is missing.
  it.each([
    [undefined, '未绑定'],
    [{ bound: true }, '已绑定'],
    [{ bound: false, tagCode: 'NFC-9' }, 'NFC-9'],
  ])('binding %j shows %j', (nfcBinding, text) => {
    expect(incubationBoxInfoRows(detail({ nfcBinding })).binding[0].value).toBe(text);
  });

  it('shows when the box took its first egg, and no entry time for an empty box', () => {
    // The entry time is the earliest over all eggs, taking `lastBoxedAt` before
    // `firstIncubatedAt`. Here that compares 05-03, 05-01 09:30 and, for egg 4, 05-02; egg 3 has
    // no time and is skipped. Using the first incubation of egg 4 would wrongly give 04-20, before
    // it was in this box.
    const eggs = [
      { eggId: 1, firstIncubatedAt: '2026-05-03T08:00:00' },
      { eggId: 2, firstIncubatedAt: '2026-05-01T09:30:00' },
      { eggId: 3 },
      // First boxed in another box earlier, moved into this one later: it came in when it moved.
      { eggId: 4, firstIncubatedAt: '2026-04-20T07:00:00', lastBoxedAt: '2026-05-02T10:00:00' },
    ];
    const rows = (json: Record<string, unknown>) =>
      incubationBoxInfoRows(detail({ locationSnapshot: '架 A', ...json })).binding.map(
        (row) => `${row.label}=${row.value}`,
      );
    expect(rows({ eggList: eggs })).toEqual([
      'NFC 标签=未绑定',
      '孵化箱位置=架 A',
      '入箱时间=2026-05-01 09:30',
    ]);
    // Without eggs the entry row is left out entirely and not shown with a placeholder.
    expect(rows({ eggList: [] })).toEqual(['NFC 标签=未绑定', '孵化箱位置=架 A']);
  });

  it('counts eggs by source mode in 枚 and leaves out an empty source line', () => {
    // The counts come from the source modes of the eggs themselves. All three rows stay, even at
    // 0, but a source summary whose title is blank adds no row.
    const eggs = [1, 2, 3].map((eggId) => ({ eggId, sourceMode: 'CONTAINER_PENDING' }));
    const { sources } = incubationBoxInfoRows(detail({ eggList: eggs, sourceSummaries: [{ title: ' ' }] }));
    expect(sources.map((row) => `${row.label}=${row.value}`)).toEqual([
      '待确认=3 枚',
      '无法确认=0 枚',
      '已确认=0 枚',
    ]);
    // The summary without a title is skipped and ' B ' is trimmed before joining. The source row
    // comes after the count rows, hence `at(-1)`.
    const titled = incubationBoxInfoRows(detail({ sourceSummaries: [{ title: 'A' }, {}, { title: ' B ' }] }));
    expect(titled.sources.at(-1)).toEqual({ label: '来源繁殖箱', value: 'A / B' });
  });
});

describe('pending entry card', () => {
  // Without a title, or with a blank one, the total makes the title. The summary is built from the
  // removed and initial counts that are given, 3 and 4 in the third row, and is null when neither
  // is. A summary passed in replaces the built one, and custom texts are trimmed.
  it.each([
    [{ totalCount: 25 }, '待入盒 25 枚', null],
    [{ totalCount: 3, initialCount: 3 }, '待入盒 3 枚', '3 枚待入盒'],
    [
      { totalCount: 7, removedCount: 3, initialCount: 4, title: ' ' },
      '待入盒 7 枚',
      '3 枚来自移出当前盒 · 4 枚待入盒',
    ],
    [{ totalCount: 7, removedCount: 3, title: ' 盒外蛋 ', summary: ' 自定 ' }, '盒外蛋', '自定'],
  ])('%j reads %j / %j', (input, title, summary) => {
    expect(pendingEntryCardTexts(input)).toEqual({ title, summary });
  });

  it('shows its note untrimmed under the summary', () => {
    render(<IncubationBoxPendingEntryCard totalCount={2} note="移出后的蛋" tone="accent" showChevron />);
    expect(screen.getByText('移出后的蛋')).toBeTruthy();
    expect(screen.getByText('待入盒 2 枚')).toBeTruthy();
  });
});

describe('box list query', () => {
  // The filters hold local enum values, and the query must send server codes: 'disabled' goes out
  // as 'DISABLED'. A blank search or an unset filter becomes an explicit null, and the search text
  // is trimmed but keeps its case.
  it.each([
    ['  ', null, null, { keyword: null, masterStatus: null, runningTag: null }],
    [
      ' b-0 ',
      'disabled',
      'incubating',
      { keyword: 'b-0', masterStatus: 'DISABLED', runningTag: 'INCUBATING' },
    ],
  ] as const)('search %j, status %j and tag %j ask for %j', (text, status, tag, body) => {
    expect(incubationBoxListQuery(text, status, tag).toJson()).toEqual({ pageNum: 1, pageSize: 20, ...body });
  });
});

describe('box picker search', () => {
  // The second box has no location, so the search also has to cope with a null snapshot.
  const options = [
    IncubationBoxOption.fromJson({ id: 1, boxCode: 'B-01', locationSnapshot: 'H03 · 2层' }),
    IncubationBoxOption.fromJson({ id: 2, boxCode: 'C-02' }),
  ];
  // The keyword is trimmed and compared without regard to case, so ' b-0 ' finds 'B-01'. It is
  // matched against the location too, and an empty keyword keeps every box in its order.
  it.each([
    [' b-0 ', [1]],
    ['2层', [1]],
    ['', [1, 2]],
    ['zzz', []],
  ])('%j keeps boxes %j', (keyword, ids) => {
    expect(filterIncubationBoxOptions(options, keyword).map((o) => o.id)).toEqual(ids);
  });

  it('drops excluded boxes, and preselects the current box only when it is not excluded', () => {
    // Box 1 is both current and excluded. Keeping it selected would leave the picker with a choice
    // that is not in its list, so the selection must become null.
    const excluded = offeredIncubationBoxes(options, 1, new Set([1]));
    expect(excluded.options.map((o) => o.id)).toEqual([2]);
    expect(excluded.selectedBoxId).toBeNull();
    expect(offeredIncubationBoxes(options, 2, new Set([1])).selectedBoxId).toBe(2);
  });
});
