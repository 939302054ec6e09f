/*
 * Checks the record card through its pure helpers and through rendered output, along with a
 * sequence badge and an avatar size function from neighbouring modules. Tables of inputs and
 * results cover the photo plan, metric text, badge colours and decode sizes. The rendering tests
 * find elements by the keys that BreedingRecordListItemTestIds builds, so a change to the key
 * format breaks them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  BreedingRecordListItemCard,
  BreedingRecordListItemTestIds,
  BreedingRecordMetricTile,
  metricDisplayValue,
  planPhotoRow,
} from './breeding-record-list-item-card';
import {
  RecordSequenceBadge,
  RecordSequenceBadgeDensity,
  recordSequenceBadgeColors,
} from './entity-profile-card';
import { participantAvatarDecodeSize } from './record-card-parts';

/**
 * Gives n distinct URLs, which the row needs because it uses them as React keys.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example/p${i}.jpg`);

describe('record card photos', () => {
  // The rows cover a full row with more photos hidden, a placeholder at the end, an exact fit, a
  // count below the URL number, no photos, and zero slots raised to one. In the last row one photo
  // is shown, so 3 - 1 gives "+2".
  it.each([
    // count, URLs, slots → tiles, shown photos, label
    [7, 3, 3, 3, 3, '+4'],
    [5, 2, 3, 3, 2, '+3'],
    [2, 2, 3, 2, 2, undefined],
    [0, 4, 4, 4, 4, undefined],
    [0, 0, 3, 0, 0, undefined],
    [3, 1, 0, 1, 1, '+2'],
  ])(
    'count %i, %i URLs, %i slots: %i tiles, %i photos, label %s',
    (count, urlCount, slots, tiles, shown, label) => {
      const plan = planPhotoRow(urls(urlCount), count, slots);
      expect(plan.tileCount).toBe(tiles);
      expect(plan.urls).toHaveLength(shown);
      expect(plan.overflowLabel).toBe(label);
    },
  );

  it('a placeholder last tile carries "+3" without the image glyph and takes no taps', async () => {
    const ids = new BreedingRecordListItemTestIds('growth', 9);
    const onPhotoTap = vi.fn();
    render(
      <BreedingRecordListItemCard
        data={{ title: '2024-05-09', photoUrls: urls(2), photoCount: 5 }}
        testIds={ids}
        onPhotoTap={onPhotoTap}
        photoAspectRatio={0.75}
        backgroundColor="#FFFFFF"
        padding="0"
      />,
    );
    expect(screen.getByTestId('growth-record-9')).toBeInTheDocument();
    // Two URLs fill indexes 0 and 1, so index 2 is the placeholder.
    const placeholder = screen.getByTestId('growth-photo-9-2');
    expect(placeholder.dataset.placeholder).toBe('true');
    expect(screen.getByTestId('growth-more-9')).toHaveTextContent('+3');
    // An exact match, unlike the substring check above it, so any glyph text beside the label
    // would fail here.
    expect(placeholder.textContent).toBe('+3');
    await userEvent.click(placeholder);
    expect(onPhotoTap).not.toHaveBeenCalled();
    // Shows that the handler is wired at all; otherwise the missing call for the placeholder would
    // prove nothing.
    await userEvent.click(screen.getByTestId('growth-photo-9-1'));
    expect(onPhotoTap).toHaveBeenCalledExactlyOnceWith(1);
    const images = [...document.querySelectorAll('img')];
    expect(images).toHaveLength(2);
    for (const img of images) expect(img).toHaveAttribute('loading', 'lazy');
  });

  it('a card with a key of its own does not carry the record key; a blank note leaves no body', () => {
    const { container } = render(
      <BreedingRecordListItemCard
        data={{ title: '第 3 窝', note: '  ', photoUrls: [], photoCount: 0 }}
        testIds={new BreedingRecordListItemTestIds('clutch', 3)}
        testId="own"
        photoAspectRatio={4 / 3}
        backgroundColor="#FFFFFF"
        padding="0"
      />,
    );
    expect(screen.getByTestId('own')).toBeInTheDocument();
    expect(screen.queryByTestId('clutch-record-3')).toBeNull();
    // The title must be the entire text, which rules out output from the blank note and from an
    // empty photo row.
    expect(container.textContent).toBe('第 3 窝');
  });

  it.each([
    ['--', 'cm', '--'],
    ['12.5', 'cm', '12.5 cm'],
    [' 320 ', ' ', '320'],
  ])('metric value %j with unit %j shows %j', (value, unit, shown) => {
    expect(metricDisplayValue(value, unit)).toBe(shown);
    // Repeats the check on the rendered tile, so the component must use the same formatting as the
    // helper.
    render(<BreedingRecordMetricTile value={value} unit={unit} label="背甲长" testId="m" />);
    expect(screen.getByTestId('m').querySelector('[data-metric-value]')?.textContent).toBe(shown);
  });
});

describe('small card parts', () => {
  // The two rows that are not highlighted differ only in density, so they pin its effect on both
  // colours.
  it.each([
    [true, RecordSequenceBadgeDensity.standard, '#FED904', '#111827'],
    [false, RecordSequenceBadgeDensity.standard, '#FEF3C7', '#92400E'],
    [false, RecordSequenceBadgeDensity.compact, '#F9FAFB', '#111827'],
  ])('a sequence badge highlighted %s in %s is %s on %s', (highlighted, density, fill, text) => {
    expect(recordSequenceBadgeColors(highlighted, density)).toEqual({ fill, text });
  });

  it('a blank sequence label shows "--"', () => {
    render(<RecordSequenceBadge label="  " testId="b" />);
    expect(screen.getByTestId('b')).toHaveTextContent('--');
  });

  // The results fit four pixels per unit held between 112 and 224: 36 gives 144, while 10 would
  // give 40 and 80 would give 320.
  it.each([
    [36, 144],
    [10, 112],
    [80, 224],
  ])('a participant avatar of %i decodes at %i pixels', (size, pixels) => {
    expect(participantAvatarDecodeSize(size)).toBe(pixels);
  });
});
