/*
 * Checks, with two plain objects standing in for cards, when the header controller calls its
 * listeners and whose callback `openAllPhotos` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PhotoUploadPickerHeaderController } from './photo-upload-picker-header-controller';

describe('PhotoUploadPickerHeaderController', () => {
  it('notifies only on a changed count, view-all flag or owner, and follows its last owner', () => {
    const header = new PhotoUploadPickerHeaderController();
    const heard = vi.fn();
    header.subscribe(heard);
    const [cardA, cardB] = [{}, {}];
    const openA = vi.fn();
    const openB = vi.fn();

    // The second call repeats the first and stays silent; the third changes count and flag, the
    // fourth only the owner, which makes three notifications.
    header.sync(false, 2, openA, cardA);
    header.sync(false, 2, openA, cardA);
    header.sync(true, 3, openA, cardA);
    header.sync(true, 3, openB, cardB);
    expect(heard).toHaveBeenCalledTimes(3);
    expect([header.count, header.canViewAll, header.limit]).toEqual([3, true, 9]);

    header.detach(cardA); // not the owner: nothing changes
    header.openAllPhotos();
    expect(openB).toHaveBeenCalledOnce();
    header.detach(cardB);
    header.openAllPhotos();
    expect(openB).toHaveBeenCalledOnce();
    expect(openA).not.toHaveBeenCalled();
    expect(header.count).toBe(3);
  });
});
