/*
 * These tests pin the texts and codes that the breeding-space models derive and the JSON bodies
 * that the request classes produce. Two small builders create a container and a greenhouse from
 * defaults, and each case overrides just the fields it is about. The first groups read getters,
 * code lookups and date display, while the last group calls toJson and compares the body. Most
 * rules are tables of input and expected output, so a new edge case is normally one more row.
 */
import { mapGreenhouseOption } from '../application/selector-option-providers';
import {
  ContainerStockAdjustmentRequest,
  CreateContainerRequest,
  CreateGreenhouseRequest,
  HatchInRequest,
  InitialCountRequest,
  RecordDeathRequest,
  TransferStockRequest,
} from '../data/breeding-space-requests';
import { BreedingSpaceValueReaders } from '../data/breeding-space-value-readers';
import { containerOf } from '../testing/container-builder';
import {
  type BreedingSpaceContainer,
  BreedingSpaceContainerType,
  BreedingSpaceGreenhouse,
  BreedingSpaceGreenhouseType,
} from './breeding-space-models';
import {
  BreedingSpaceContainerStockEvent,
  BreedingSpaceContainerStockLine,
  BreedingSpaceStockMode,
} from './stock-models';

/**
 * The fields are spread last, so a test's own values replace the empty name and zero count. With
 * the name empty, the selector code falls back to the id, and the expected "C-7" relies on the
 * shared builder giving id 7.
 */
const container = (fields: Partial<ConstructorParameters<typeof BreedingSpaceContainer>[0]> = {}) =>
  containerOf({ name: '', turtleCount: 0, ...fields });

/**
 * Starts from an enabled, non-default greenhouse with an empty description, so that `{}` reaches
 * the third branch of noteText. A change to these defaults shifts the meaning of the rows below
 * that name only one or two fields.
 */
const greenhouse = (fields: Partial<ConstructorParameters<typeof BreedingSpaceGreenhouse>[0]> = {}) =>
  new BreedingSpaceGreenhouse({
    id: 1,
    name: '一号温室',
    type: BreedingSpaceGreenhouseType.indoor,
    location: '',
    description: '',
    defaultGreenhouse: false,
    enabled: true,
    containerCount: 0,
    disabledContainerCount: 0,
    turtleCount: 0,
    ...fields,
  });

describe('container selector codes', () => {
  // A match needs one Latin letter, optional separators and one to four digits at the very end.
  // "A12345" fails because five digits follow the letter, "A区3号" and "b2x" because they do not end
  // in digits; all three fall back to the id.
  it.each([
    ['a-3', 'C-A03'],
    ['Box 12', 'C-X12'],
    ['T1234', 'C-T1234'],
    ['A12345', 'C-7'],
    ['A区3号', 'C-7'],
    ['1号箱 b2 ', 'C-B02'],
    ['b2x', 'C-7'],
    ['', 'C-7'],
  ])('derives %j as %s', (name, code) => {
    expect(container({ name }).selectorCode).toBe(code);
  });

  // The first element of a row only fills the test title; the callback takes it as `_name` so that
  // the other arguments line up.
  it.each([
    ['an empty container', {}, 'C-7 · 在养 0 只'],
    ['animal records only', { name: 'Box 12', turtleCount: 3 }, 'C-X12 · 在养 3 只'],
  ])('writes the subtitle of %s', (_name, fields, subtitle) => {
    expect(container(fields).selectorSubtitle).toBe(subtitle);
  });
});

describe('display texts', () => {
  // A single missing size turns the whole label into "-"; the two known sizes are not shown alone.
  it.each([
    [{ length: 60, width: 40.5, height: 30 }, '60×40.5×30'],
    [{ length: 60, width: 40.5, height: null }, '-'],
  ])('shows the sizes %j as %s', (sizes, label) => {
    expect(container(sizes).specCompactLabel).toBe(label);
  });

  // 120.0 is an integer to JavaScript and prints without a decimal, while 12.25 is rounded to one
  // place and gives 12.3.
  it.each([
    [120.0, '120 L'],
    [12.25, '12.3 L'],
    [null, '-'],
  ])('shows the volume %s as %s', (volume, label) => {
    expect(container({ volume }).volumeLabel).toBe(label);
  });

  // The rows fix the order of precedence: a description wins first, then the default flag, and
  // only then the enabled flag. The second row is both default and disabled, and still gets the
  // default text.
  it.each([
    [{ description: '朝南' }, '朝南'],
    [{ defaultGreenhouse: true, enabled: false }, '这是当前默认温室。'],
    [{}, '可继续添加容器并管理在养乌龟。'],
    [{ enabled: false }, '当前已停用，启用后可继续使用。'],
  ])('notes a greenhouse %j as %s', (fields, note) => {
    expect(greenhouse(fields).noteText).toBe(note);
  });

  // Here the disabled state outranks the default flag, the reverse of noteText, so the two texts
  // cannot share one branch order.
  it.each([
    [{ defaultGreenhouse: true, containerCount: 4 }, '默认温室 · 4 个容器'],
    [{ defaultGreenhouse: true, containerCount: 4, enabled: false }, '已停用'],
    [{}, '0 个容器'],
  ])('gives the greenhouse option of %j the subtitle %s', (fields, subtitle) => {
    expect(mapGreenhouseOption(greenhouse(fields)).subtitle).toBe(subtitle);
  });

  // An unknown or padded code yields the fallback instead of an error: box for containers, empty
  // for stock modes. The toBe checks compare identity, which works because fromCode returns the
  // shared constant objects.
  it('reads codes exactly, without trimming', () => {
    expect(BreedingSpaceContainerType.fromCode('CAGE')).toBe(BreedingSpaceContainerType.box);
    expect(BreedingSpaceContainerType.fromCode(' TANK')).toBe(BreedingSpaceContainerType.box);
    expect(BreedingSpaceContainerType.fromCode('TANK')).toBe(BreedingSpaceContainerType.tank);
    expect(BreedingSpaceStockMode.fromCode(' GROUP')).toBe(BreedingSpaceStockMode.empty);
  });

  it('labels stock lines and events', () => {
    const line = (species: string, stage: string) =>
      new BreedingSpaceContainerStockLine(1, '', 1, null, species, stage, false).speciesDisplayText;
    // The four rows cover species only, stage only, both joined by a dot, and neither, which gives
    // the placeholder.
    expect([line('中华草龟', ''), line('', '稚龟'), line('中华草龟', '稚龟'), line('', '')]).toEqual([
      '中华草龟',
      '稚龟',
      '中华草龟 · 稚龟',
      '未设置物种',
    ]);
    const event = (type: string, delta: number) =>
      new BreedingSpaceContainerStockEvent(1, type, delta, 0, '', null, '', '', false);
    // A type without a label, such as "CUSTOM", is shown as its own code. Only a positive change
    // gets a plus sign, so 0 stays "0".
    expect(
      [event('ADJUST', -1), event('HATCH_IN', 3), event('CUSTOM', 0)].map((e) => [
        e.typeLabel,
        e.quantityLabel,
      ]),
    ).toEqual([
      ['盘点调整', '-1'],
      ['新生安置', '+3'],
      ['CUSTOM', '0'],
    ]);
  });

  it('shows an ISO date-time in local time, and any other text as it is', () => {
    // Months count from zero in Date.UTC, so 4 is May, matching the "2024-05" in the text below.
    const instant = new Date(Date.UTC(2024, 4, 1, 10, 2, 3));
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from the local getters, so the test passes in whatever time zone
    // it runs.
    const local = `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
    expect(BreedingSpaceValueReaders.asDateTimeDisplay('2024-05-01T10:02:03Z')).toBe(local);
    expect(BreedingSpaceValueReaders.asDateTimeDisplay('2024-05-01 08:15')).toBe('2024-05-01 08:15');
    expect(BreedingSpaceValueReaders.asDateTimeDisplay('昨天')).toBe('昨天');
    expect(BreedingSpaceValueReaders.asDateTimeDisplay(null)).toBe('');
  });
});

describe('request bodies', () => {
  // Built from local parts, with month 4 meaning May. The expected body text carries no zone
  // suffix, so it is the same on every machine.
  const at = new Date(2026, 4, 3, 8, 30, 5, 7);

  it('sends empty evidence and blank texts as null, and leaves out a blank client request id', () => {
    const death = new RecordDeathRequest({
      quantity: 1,
      occurredAt: at,
      remark: '  ',
      clientRequestId: '   ',
    });
    expect(death.toJson()).toEqual({
      quantity: 1,
      occurredAt: '2026-05-03T08:30:05.007',
      registeredTurtleIds: [],
      relatedHealthIssueId: null,
      reason: null,
      entryMethod: 'FORM',
      evidenceFileIds: null,
      remark: null,
    });
    // toEqual treats a key holding undefined as absent, so only this check on the key list proves
    // that the key is really left out.
    expect(Object.keys(death.toJson())).not.toContain('clientRequestId');
    // The id is trimmed before it is sent: " app_1 " becomes "app_1".
    expect(death.withClientRequestId(' app_1 ').toJson().clientRequestId).toBe('app_1');
  });

  // Blank text is not handled alike everywhere: a recount turns the reason " " into an empty
  // string, while a greenhouse sends its empty location as null.
  it.each([
    [
      'a recount keeps an empty reason',
      new ContainerStockAdjustmentRequest({ countedQuantity: 3, reason: ' ', occurredAt: at }),
      { reason: '' },
    ],
    [
      'a transfer never links a health issue',
      new TransferStockRequest({ targetContainerId: 12, quantity: 1, occurredAt: at }),
      { relatedHealthIssueId: null },
    ],
    [
      'a hatch-in names no target line',
      new HatchInRequest({ quantity: 2, taxonomyId: 7, occurredAt: at }),
      { targetStockLineId: null, sourceIncubationId: null },
    ],
    [
      'an initial count trims its names',
      new InitialCountRequest({ quantity: 2, taxonomyId: 7, occurredAt: at, displayName: ' 苗 ' }),
      { displayName: '苗', speciesName: null },
    ],
    [
      'a greenhouse is indoor, its empty location null',
      new CreateGreenhouseRequest('二号', '', '朝南'),
      { type: 'INDOOR', location: null, description: '朝南' },
    ],
    [
      'a new container is a box unless told',
      new CreateContainerRequest(1, 'B-1'),
      { type: 'BOX', length: null },
    ],
    [
      'a new container keeps the chosen type (tank)',
      new CreateContainerRequest(1, 'T-1', {}, BreedingSpaceContainerType.tank),
      { type: 'TANK' },
    ],
    [
      'a new container keeps the chosen type (isolation)',
      new CreateContainerRequest(1, 'I-1', {}, BreedingSpaceContainerType.isolation),
      { type: 'ISOLATION' },
    ],
  ])('%s', (_label, request, expected) => {
    // toMatchObject checks only the listed keys, so each row can name just the fields its title
    // speaks of. A listed null must really be present as null; a missing key would fail.
    expect(request.toJson()).toMatchObject(expected);
  });
});
