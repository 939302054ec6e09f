// What the pager asks of the browser.
import '../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaImageSource } from './media-image-source';
import { MediaPreviewDialog } from './media-preview-dialog';
import { MediaPreviewItem } from './media-preview-item';

/**
 * Each number gives its own URL, so a test can tell from an `img`'s `src` which picture a page is
 * showing.
 */
const image = (n: number) => MediaImageSource.network(`https://img.example/${n}.jpg`);
/**
 * Without a loader the item offers no original, and the viewer leaves its original chip out.
 */
const item = (n: number, loadOriginalImageSource?: () => Promise<MediaImageSource | null>) =>
  new MediaPreviewItem({ imageSource: image(n), loadOriginalImageSource });

/**
 * `getByTestId` throws when the element is missing, so these two readers only fit tests where the
 * viewer has drawn it. Absence is checked with `queryByTestId` instead.
 */
const indicator = () => screen.getByTestId('app-media-preview-page-indicator').textContent;
const chip = () => screen.getByTestId('app-media-preview-original-chip').textContent;

describe('MediaPreviewDialog', () => {
  it('without items or an image shows only its empty chip and the close button', () => {
    const onClose = vi.fn();
    render(<MediaPreviewDialog onClose={onClose} />);
    expect(screen.getByText('暂无可预览图片')).toBeInTheDocument();
    expect(screen.queryByTestId('app-media-preview-page-indicator')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭预览' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The start index is clamped into the three pages: -1 becomes page 0 and 3 becomes page 2, and
  // the indicator adds one to each.
  it.each([
    [-1, '1 / 3'],
    [1, '2 / 3'],
    [3, '3 / 3'],
  ])('opens at index %i as %s', (initialIndex, text) => {
    render(
      <MediaPreviewDialog
        items={[item(1), item(2), item(3)]}
        initialIndex={initialIndex}
        onClose={() => {}}
      />,
    );
    expect(indicator()).toBe(text);
  });

  it('a single image shows 1 / 1 and the hint, and no original chip without a loader', () => {
    render(<MediaPreviewDialog imageSource={image(1)} onClose={() => {}} showHint />);
    expect(indicator()).toBe('1 / 1');
    expect(screen.getByTestId('app-media-preview-gesture-hint')).toHaveTextContent('双击放大 · 下滑关闭');
    expect(screen.queryByTestId('app-media-preview-original-chip')).not.toBeInTheDocument();
  });

  // An original equal to the item's own image ends as loaded without waiting for an image event. A
  // null result and a thrown error both end in the retry label.
  it.each([
    ['yields the item’s own image', async () => image(1), '已加载原图'],
    ['yields nothing', async () => null, '重试原图'],
    [
      'throws',
      async () => {
        throw new Error('offline');
      },
      '重试原图',
    ],
  ])('an original loader that %s ends in its chip', async (_name, loader, text) => {
    render(<MediaPreviewDialog items={[item(1, loader)]} onClose={() => {}} />);
    expect(chip()).toBe('查看原图');
    // The async `act` lets the loader's promise settle and the state it sets be rendered before
    // the chip is read.
    await act(async () => fireEvent.click(screen.getByTestId('app-media-preview-original-chip')));
    expect(chip()).toContain(text);
  });

  // Here the original differs from the item's image, so the loader's result alone does not finish
  // the loading state.
  it('a new original shows "原图加载中..." until its image renders or fails', async () => {
    const original = MediaImageSource.network('https://img.example/original.jpg');
    render(<MediaPreviewDialog items={[item(1, async () => original)]} onClose={() => {}} />);
    await act(async () => fireEvent.click(screen.getByTestId('app-media-preview-original-chip')));
    expect(chip()).toBe('原图加载中...');
    const shown = screen.getByTestId('app-media-preview-page-0').querySelector('img') as HTMLImageElement;
    expect(shown.src).toBe('https://img.example/original.jpg');
    // The image event is fired by hand, and it is what moves the chip from loading to retry.
    fireEvent.error(shown);
    // One animation frame passes inside `act`, so updates made up to that frame are rendered
    // before the checks.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(chip()).toBe('重试原图');
    // The page is back on the item's own image.
    const own = screen.getByTestId('app-media-preview-page-0').querySelector('img') as HTMLImageElement;
    expect(own.src).toBe('https://img.example/1.jpg');
  });

  // Nothing is rendered or closed here: the promise must resolve without an overlay being opened.
  it('showGallery with no items resolves at once', async () => {
    await expect(MediaPreviewDialog.showGallery(0, [])).resolves.toBeUndefined();
  });
});
