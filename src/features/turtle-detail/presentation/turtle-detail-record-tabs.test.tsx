/*
 * Renders the growth and mating tabs with one record each and checks the photo row on its card.
 * Raw JSON goes through the sections' own parsers, so the path from payload to tiles is covered as
 * well as the drawing. Both tests read the row through one helper that turns tiles into short
 * strings.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TurtleDetailGrowthSection, TurtleDetailMatingSection } from '../domain/turtle-detail-bff-view';
import type { TurtleDetailPageViewState } from '../domain/turtle-detail-content-plan';
import {
  TurtleDetailGrowthTab,
  TurtleDetailMatingTab,
  type TurtleDetailRecordActions,
} from './turtle-detail-record-tabs';

const variants = (prefix: string) => ({
  thumbnail: { url: `https://img.example.com/${prefix}-t.jpg` },
  preview: { url: `https://img.example.com/${prefix}-p.jpg` },
  fullscreen: { url: `https://img.example.com/${prefix}-f.jpg` },
});

/**
 * No test taps anything, so empty callbacks are enough; the cast covers the actions left out.
 */
const actions = {
  onPreviewPhotos: () => {},
  onPreviewImage: () => {},
} as unknown as TurtleDetailRecordActions;

/** The card's photo row as a finger sees it: each tile's photo or placeholder, and the overflow mark. */
function photoRow(card: HTMLElement) {
  // The pattern takes a single digit at the end, which fits a row of at most three tiles and
  // passes over the card's other test ids.
  return within(card)
    .queryAllByTestId(/-photo-\d$/)
    .map(
      (tile) =>
        `${tile.querySelector('img') ? 'photo' : 'empty'}${tile.textContent?.match(/\+\d+/)?.[0] ?? ''}`,
    );
}

describe("the detail page's record cards", () => {
  it.each([
    [2, ['photo', 'photo']],
    [3, ['photo', 'photo', 'photo']],
    [5, ['photo', 'photo', 'photo+2']],
  ])('a growth record with %i photos shows three at most and counts the rest', (count, row) => {
    const record = {
      id: 71,
      measureDate: '2026-03-01',
      carapaceLength: 812,
      media: Array.from({ length: count }, (_, i) => ({
        mediaType: 'IMAGE',
        image: { assetId: i + 1, variants: variants(`g${i}`) },
      })),
    };
    // The cast lets the state carry just the fields the growth tab reads.
    const state = {
      growthSection: TurtleDetailGrowthSection.fromJsonObject({ recordsByFilter: { ALL: [record] } }),
      growthRecords: [],
      growthStats: { totalCount: 1, daysSpan: 0, withPhotos: 1, avgPerMonth: '1.0' },
      isGrowthLoading: false,
    } as unknown as TurtleDetailPageViewState;
    render(<TurtleDetailGrowthTab state={state} actions={actions} />);
    expect(photoRow(screen.getByTestId('turtle-detail-growth-71'))).toEqual(row);
  });

  // The overflow counts photos not shown as images, placeholder included: five photos with two
  // addresses give two images and "+3" on the third tile, while two without addresses give two
  // placeholders and "+2".
  it.each([
    ['five photos, two with an address', ['a', '', 'b', '', ''], ['photo', 'photo', 'empty+3']],
    ['two photos, neither with an address', ['', ''], ['empty', 'empty+2']],
    ['four photos, all with an address', ['a', 'b', 'c', 'd'], ['photo', 'photo', 'photo+1']],
  ])(
    'a mating with %s keeps a tile for each unshown photo up to three and counts the rest on the last',
    (_, urls, row) => {
      const mating = {
        id: 91,
        sireId: 5,
        damId: 6,
        status: 'SUCCESS',
        photoList: urls.map((url, i) => ({ id: i + 1, fileUrl: url })),
      };
      const state = {
        matingSection: TurtleDetailMatingSection.fromJsonObject({ recordsByFilter: { ALL: [mating] } }),
        isMatingLoading: false,
        contentPlan: { profileKind: 'female' },
      } as unknown as TurtleDetailPageViewState;
      render(<TurtleDetailMatingTab state={state} actions={actions} />);
      const card = screen.getByTestId('turtle-detail-mating-91');
      expect(photoRow(card)).toEqual(row);
      // A tile without an address is not a control.
      expect(within(card).queryAllByRole('button', { name: '查看照片' })).toHaveLength(
        row.filter((t) => t.startsWith('photo')).length,
      );
    },
  );
});
