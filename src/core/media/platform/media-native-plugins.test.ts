import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` calls above ordinary declarations, so the objects their factories
 * read must be created in `vi.hoisted`.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn(), checkPermissions: vi.fn() }));
const media = vi.hoisted(() => ({ getAlbums: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }));

vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const { MediaPickerAndroid } = await import('./media-picker-plugin-android');
const { MediaSaveAndroid, MEDIA_SAVE_ALBUM } = await import('./media-save-plugin-android');

describe('the Android media picker', () => {
  // A reset also drops unused one-time answers. The barred-device case leaves one behind, because
  // `SecurityException` is recognised before the permissions are read.
  beforeEach(() => vi.resetAllMocks());

  it('asks the camera plugin for a full-quality photo of the chosen source and camera', async () => {
    camera.getPhoto.mockResolvedValue({ path: 'file:///cache/p.jpg', format: 'jpeg' });
    const picked = await new MediaPickerAndroid().pickImage({ source: 'camera', preferredCamera: 'front' });
    expect(picked).toEqual({ files: [{ path: 'file:///cache/p.jpg' }] });
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'CAMERA',
        direction: 'FRONT',
        quality: 100,
        resultType: 'uri',
        saveToGallery: false,
      }),
    );
  });

  it.each([
    ['User cancelled photos app', { files: [] }],
    ['No image picked', { files: [] }],
  ])('reads %j as backing out', async (message, expected) => {
    // Both texts match the cancel pattern, which is tested first, so `checkPermissions` needs no
    // answer here.
    camera.pickImages.mockRejectedValue(new Error(message));
    expect(await new MediaPickerAndroid().pickImages({ limit: 3 })).toEqual(expected);
  });

  it.each([
    [
      'a first camera refusal',
      'camera',
      'User denied access to camera',
      { camera: 'prompt-with-rationale' },
      'ACCESS_DENIED',
    ],
    [
      'a camera refusal the system asks no more',
      'camera',
      'User denied access to camera',
      { camera: 'denied' },
      'DENIED_WITHOUT_PROMPT',
    ],
    [
      'a gallery refusal the system asks no more',
      'gallery',
      'User denied access to photos',
      { photos: 'denied', camera: 'granted' },
      'DENIED_WITHOUT_PROMPT',
    ],
    [
      'a refusal whose state cannot be read',
      'camera',
      'User denied access to camera',
      new Error('no activity'),
      'ACCESS_DENIED',
    ],
    ['access the device bars', 'gallery', 'SecurityException', { photos: 'granted' }, 'ACCESS_RESTRICTED'],
  ] as const)('gives %s the code the workflow maps', async (_name, source, message, status, code) => {
    camera.getPhoto.mockRejectedValueOnce(new Error(message));
    // An `Error` as status makes the permission query itself fail; the picker then keeps the plain
    // `ACCESS_DENIED`.
    if (status instanceof Error) camera.checkPermissions.mockRejectedValueOnce(status);
    else camera.checkPermissions.mockResolvedValueOnce(status);
    await expect(
      new MediaPickerAndroid().pickImage({ source, preferredCamera: 'rear' }),
    ).rejects.toMatchObject({
      code,
      message,
    });
  });

  it("gives a refused multiple pick the gallery's code, and passes other errors on", async () => {
    camera.pickImages.mockRejectedValueOnce(new Error('User denied access to photos'));
    // The two states differ on purpose: only reading `photos`, not `camera`, yields
    // `DENIED_WITHOUT_PROMPT`.
    camera.checkPermissions.mockResolvedValueOnce({ camera: 'prompt', photos: 'denied' });
    await expect(new MediaPickerAndroid().pickImages({ limit: 3 })).rejects.toMatchObject({
      code: 'DENIED_WITHOUT_PROMPT',
    });
    // This text matches none of the picker's patterns, so the very same error object must come
    // out, which `toBe` checks.
    const broken = new Error('Unable to create photo');
    camera.getPhoto.mockRejectedValueOnce(broken);
    await expect(
      new MediaPickerAndroid().pickImage({ source: 'gallery', preferredCamera: 'rear' }),
    ).rejects.toBe(broken);
  });
});

describe('the Android gallery save', () => {
  beforeEach(() => vi.resetAllMocks());

  it('makes the app album once and saves the bytes as a data URL under the name without extension', async () => {
    // The album is looked up twice: the first list lacks it, which triggers `createAlbum`, and the
    // second supplies the identifier `own`.
    media.getAlbums
      .mockResolvedValueOnce({ albums: [{ name: 'Camera', identifier: 'cam' }] })
      .mockResolvedValueOnce({ albums: [{ name: MEDIA_SAVE_ALBUM, identifier: 'own' }] });
    await new MediaSaveAndroid().saveImageBytes({
      bytes: new Uint8Array([1, 2, 3]),
      fileName: 'shell.card.png',
    });
    expect(media.createAlbum).toHaveBeenCalledWith({ name: MEDIA_SAVE_ALBUM });
    // Bytes 1, 2, 3 encode to `AQID`. Only the last extension goes, so `shell.card.png` becomes
    // `shell.card`.
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,AQID',
      albumIdentifier: 'own',
      fileName: 'shell.card',
    });
  });
});
