/*
 * Covers the rules behind the container panel: which containers are listed, which tone a card
 * takes, which figures it shows and how its registration line reads. Containers and stock cards
 * come from builders with defaults, and a case overrides the fields it is about. The missing stock
 * card is tested for tone and for figures, since a container can be drawn without one.
 */
import { describe, expect, it } from 'vitest';
import {
  type BreedingSpaceContainer,
  type BreedingSpaceContainerStockCard,
  BreedingSpaceContainerType,
  BreedingSpaceStockMode,
} from '@/features/breeding-space';
import { containerOf } from '@/features/breeding-space/testing/container-builder';
import {
  buildRegistrationSummary,
  type ContainerPerspectiveFilter,
  containerCardFigures,
  containerCardTone,
  matchesContainer,
} from './container-panel-logic';

const container = containerOf;

/**
 * The defaults agree with each other: 3 registered and 2 unregistered make the total of 5.
 */
const card = (fields: Partial<BreedingSpaceContainerStockCard> = {}): BreedingSpaceContainerStockCard => ({
  containerId: 7,
  containerName: 'A-01',
  greenhouseId: 1,
  greenhouseName: '一号温室',
  mode: BreedingSpaceStockMode.group,
  totalStock: 5,
  unregisteredQty: 2,
  registeredQty: 3,
  activeHealthCaseCount: 0,
  latestFeedingOccurredAt: '',
  feedingOverdueDays: 0,
  lastEventSummary: '',
  stockLines: [],
  ...fields,
});

describe('matchesContainer', () => {
  const isolation = container({ name: 'Box Q', type: BreedingSpaceContainerType.isolation });
  // This card's mode is group, yet the last case expects it under 'empty': being in the map
  // decides, not the card's own mode. Container 8 has no entry and is left out.
  const cards = new Map([[7, card()]]);
  it.each<[string, BreedingSpaceContainer, ContainerPerspectiveFilter, string, boolean]>([
    ['type label', isolation, 'all', '隔离', true],
    ['name, any case', isolation, 'all', '  box q ', true],
    ['greenhouse name', isolation, 'all', '一号', true],
    ['no field holds the query', isolation, 'all', '外池', false],
    ['spaces only match all', isolation, 'all', '   ', true],
    ['a stock filter needs a filtered card', container({ id: 8 }), 'empty', '', false],
    ['a filtered card lists it', container(), 'empty', '', true],
  ])('%s', (_, subject, filter, query, expected) => {
    expect(matchesContainer(subject, filter, query, cards)).toBe(expected);
  });
});

describe('container cards', () => {
  it.each([
    [
      'disabled beats open cases',
      container({ enabled: false }),
      card({ activeHealthCaseCount: 2 }),
      'disabled',
    ],
    ['open health cases', container(), card({ activeHealthCaseCount: 1 }), 'abnormal'],
    ['abnormal stock mode', container(), card({ mode: BreedingSpaceStockMode.abnormal }), 'abnormal'],
    ['no card', container(), undefined, 'normal'],
  ] as const)('tone: %s', (_, subject, stock, tone) => {
    expect(containerCardTone(subject, stock)).toBe(tone);
  });

  it('falls back to the container count without a stock card', () => {
    // The container's own count of 4 stands in for both total and registered, so nothing is left
    // unregistered. The blank greenhouse name becomes null, not an empty subtitle.
    expect(containerCardFigures(container({ name: ' A-01 ', greenhouseName: ' ' }), undefined)).toEqual({
      title: 'A-01',
      subtitle: null,
      total: 4,
      registered: 4,
      unregistered: 0,
    });
  });

  // Only all zeros read as 暂无建档: with none registered but 2 in stock, the figures are still
  // spelled out.
  it.each([
    [0, 0, 0, '暂无建档'],
    [3, 5, 2, '已建档 3 · 未建档 2'],
    [0, 2, 2, '已建档 0 · 未建档 2'],
  ])('registration of %i of %i (%i unregistered)', (registered, total, unregistered, text) => {
    expect(buildRegistrationSummary(registered, total, unregistered)).toBe(text);
  });
});
