/*
 * Saves image bytes to the app's own album: it finds the album by name, creates it if absent, then
 * passes the image to the media plugin as a base64 data URL.
 */
import type { MediaSavePlugin } from './media-save-contract';
import { imageMimeType } from './media-save-plugin-web';

export const MEDIA_SAVE_ALBUM = 'Brindomel';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // Each chunk is spread into call arguments, whose number engines limit. 70,000 bytes take three
  // rounds: 32,768, 32,768 and 4,464.
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  // Encoding the joined string once keeps base64 padding at the very end.
  return btoa(binary);
}

/** Android: the community media plugin writes the image into the app's album (made on first save). */
export class MediaSaveAndroid implements MediaSavePlugin {
  async saveImageBytes({ bytes, fileName }: { bytes: Uint8Array; fileName: string }): Promise<void> {
    const { Media } = await import('@capacitor-community/media');
    const findAlbum = async () =>
      (await Media.getAlbums()).albums.find((album) => album.name === MEDIA_SAVE_ALBUM);
    let album = await findAlbum();
    if (!album) {
      await Media.createAlbum({ name: MEDIA_SAVE_ALBUM });
      // Looked up again because saving needs the album's identifier.
      album = await findAlbum();
    }
    if (!album) throw Object.assign(new Error('无法创建相册'), { code: 'ALBUM_UNAVAILABLE' });
    await Media.savePhoto({
      path: `data:${imageMimeType(fileName)};base64,${base64Of(bytes)}`,
      albumIdentifier: album.identifier,
      // The plugin adds the extension itself.
      fileName: fileName.replace(/\.[^.]+$/, ''),
    });
  }
}
