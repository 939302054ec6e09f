/*
 * Drives the browser picker, the Android video pick that shares its file input, the in-memory file
 * registry and the browser download in a simulated page. Clicks on inputs and links are replaced,
 * since no real file dialog or download exists here; a scripted answer sets the input's files and
 * fires `change`, or fires `cancel`. The cases then follow the returned path back through
 * `localMediaFile` to see whether the file is still held. Spies and replaced URL functions are
 * shared globals, so they are put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discardLocalMediaCopies, LocalMediaFileRegistry, localMediaFile } from './local-media-file';
import { MediaPickerAndroid } from './media-picker-plugin-android';
import { MediaPickerWeb } from './media-picker-plugin-web';
import { MediaSaveWeb } from './media-save-plugin-web';

/** Answers the next file input the picker opens, as the user would. */
function answerNextInput(answer: (input: HTMLInputElement) => void) {
  // Only the next click is replaced, so this must be called before the pick starts.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
    this: HTMLInputElement,
  ) {
    // The answer waits for a microtask, so it arrives after `input.click()` has returned, as a
    // user's choice would.
    queueMicrotask(() => answer(this));
  });
  return click;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's `files` accepts no plain array by assignment, so the property is redefined on this
  // one element; `chooseFiles` copies it with `Array.from`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the web media picker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a camera photo',
      () => new MediaPickerWeb().pickImage({ source: 'camera', preferredCamera: 'rear' }),
      'image/png,image/jpeg,image/heic,image/heif,image/webp',
      'environment',
      false,
    ],
    [
      'a gallery photo',
      () => new MediaPickerWeb().pickImage({ source: 'gallery', preferredCamera: 'rear' }),
      'image/png,image/jpeg,image/heic,image/heif,image/webp',
      null,
      false,
    ],
    [
      'a selfie video',
      () =>
        new MediaPickerWeb().pickVideo({
          source: 'camera',
          preferredCamera: 'front',
          maxDurationSeconds: 300,
        }),
      'video/*',
      'user',
      false,
    ],
    [
      'several photos',
      () => new MediaPickerWeb().pickImages({ limit: 2 }),
      'image/png,image/jpeg,image/heic,image/heif,image/webp',
      null,
      true,
    ],
  ])(
    'opens a hidden input for %s and registers what was chosen',
    async (_name, pick, accept, capture, multiple) => {
      let seen: HTMLInputElement | undefined;
      // Three files are offered whatever the input allows, so the picker's own cut shows: one for
      // a single pick, two for `limit: 2`.
      answerNextInput((input) => {
        seen = input;
        choose(input, [new File(['abc'], 'a.png'), new File(['d'], 'b.png'), new File(['e'], 'c.png')]);
      });
      const { files } = await pick();
      expect(seen).toMatchObject({ accept, multiple, hidden: true });
      expect(seen?.getAttribute('capture')).toBe(capture);
      expect(files).toHaveLength(multiple ? 2 : 1);
      // A length of 3 belongs to `abc`, which proves the first file chosen is the one kept first.
      expect(await localMediaFile(files[0].path).length()).toBe(3);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('answers nothing when the user backs out, and refuses a multiple pick below two', async () => {
    answerNextInput((input) => input.dispatchEvent(new Event('cancel')));
    expect(await new MediaPickerWeb().pickImage({ source: 'gallery', preferredCamera: 'rear' })).toEqual({
      files: [],
    });
    // No input is scripted, because the limit is checked before one is opened.
    await expect(new MediaPickerWeb().pickImages({ limit: 1 })).rejects.toThrow('多选数量不能小于 2');
  });

  // With a limit of 300, 301 is plainly over, and 300.5 pins that a fraction over counts too.
  it.each([
    ['the browser', 301, (probe: () => Promise<number | null>) => new MediaPickerWeb(probe)],
    ['the Android shell', 301, (probe: () => Promise<number | null>) => new MediaPickerAndroid(probe)],
    ['the Android shell', 300.5, (probe: () => Promise<number | null>) => new MediaPickerAndroid(probe)],
  ])('in %s refuses a video of %s s and lets the file go', async (_name, seconds, picker) => {
    answerNextInput((input) => choose(input, [new File(['v'], 'long.mp4', { type: 'video/mp4' })]));
    // The spy still calls the real `register`. Its recorded result is the only way to learn the
    // path, as a refused pick returns none.
    const register = vi.spyOn(LocalMediaFileRegistry, 'register');
    const pick = picker(async () => seconds).pickVideo({
      source: 'gallery',
      preferredCamera: 'rear',
      maxDurationSeconds: 300,
    });
    await expect(pick).rejects.toMatchObject({ code: 'VIDEO_TOO_LONG', message: '视频时长不能超过 300 秒' });
    const path = register.mock.results[0]?.value as string;
    expect(await localMediaFile(path).exists()).toBe(false);
  });

  // The limit itself is allowed, and an unreadable length (`null`) does not block the pick.
  it.each([
    ['exactly the limit', 300],
    ['a length the device cannot read', null],
  ])('keeps a video of %s', async (_name, seconds) => {
    answerNextInput((input) => choose(input, [new File(['v'], 'ok.mp4', { type: 'video/mp4' })]));
    const picked = await new MediaPickerAndroid(async () => seconds).pickVideo({
      source: 'camera',
      preferredCamera: 'rear',
      maxDurationSeconds: 300,
    });
    expect(picked.files).toHaveLength(1);
    expect(await localMediaFile(picked.files[0].path).exists()).toBe(true);
  });

  it('keeps separators out of registered names and forgets released files', async () => {
    // Both the slash and the backslash in `a/b\c.jpg` turn into underscores.
    const path = LocalMediaFileRegistry.register(new Blob(['x']), 'a/b\\c.jpg');
    const file = localMediaFile(path);
    expect(file.name).toBe('a_b_c.jpg');
    expect((await file.read()).name).toBe('a_b_c.jpg');
    LocalMediaFileRegistry.release(path);
    expect(await file.exists()).toBe(false);
  });

  it('forgets every picked file, and lets go of the URLs shown, when the session ends', async () => {
    // These are replaced by plain assignment, which `restoreAllMocks` does not undo, so the
    // originals are kept for the `finally` block.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = vi.fn(() => 'blob:shown');
    URL.revokeObjectURL = vi.fn();
    try {
      const shown = localMediaFile(LocalMediaFileRegistry.register(new Blob(['a']), 'camera.jpg'));
      const other = localMediaFile(LocalMediaFileRegistry.register(new Blob(['b']), 'gallery.png'));
      // Only this file gets a display URL, so the discard has one URL to revoke but two files to
      // forget.
      shown.displayUrl();
      await discardLocalMediaCopies();
      expect([await shown.exists(), await other.exists()]).toEqual([false, false]);
      expect(LocalMediaFileRegistry.entries.size).toBe(0);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:shown');
    } finally {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });
});

describe('the web gallery save', () => {
  it('downloads the bytes under the file name', async () => {
    const clicked: { download: string; href: string }[] = [];
    // The link's values are copied at click time, because the link is removed from the page
    // straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = vi.fn(() => 'blob:mock-1');
    URL.revokeObjectURL = vi.fn();
    await new MediaSaveWeb().saveImageBytes({ bytes: new Uint8Array([1, 2]), fileName: 'shell.png' });
    expect(clicked).toEqual([{ download: 'shell.png', href: 'blob:mock-1' }]);
    expect(document.querySelector('a')).toBeNull();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    // The `afterEach` above belongs to the other suite, so the click spy is restored here.
    vi.restoreAllMocks();
  });
});
