import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stripVideoMetadata } from '../src/core/integrations/storage/upload-file-bytes';
import {
  mp4WithLocation,
  VIDEO_PLACE,
  visualSampleEntry,
  vp9Configuration,
} from '../src/core/integrations/storage/upload-file-fixtures';
import { useBrowser } from './support';

const SIZE = 32;

/** Two pictures coded by the browser's own VP9 encoder: red, then blue. */
async function codedPictures(page: Page): Promise<number[][]> {
  return page.evaluate(async (size) => {
    const chunks: number[][] = [];
    const encoder = new VideoEncoder({
      output: (chunk) => {
        const data = new Uint8Array(chunk.byteLength);
        chunk.copyTo(data);
        chunks.push([...data]);
      },
      error: (error) => {
        throw error;
      },
    });
    encoder.configure({ codec: 'vp09.00.10.08', width: size, height: size, bitrate: 200_000 });
    for (const [i, colour] of ['#f00', '#00f'].entries()) {
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = colour;
      context.fillRect(0, 0, size, size);
      const frame = new VideoFrame(canvas, { timestamp: i * 500_000 });
      encoder.encode(frame, { keyFrame: true });
      frame.close();
    }
    await encoder.flush();
    return chunks;
  }, SIZE);
}

/**
 * What the browser's player shows of the file: its size, its length, and whether it shows each of `pictures`
 * ([time, colour]) at its time. On a busy machine a seek can end before its picture is drawn, and until then
 * the player gives nothing, black or the picture before: each seek waits until the picture it asks for is drawn,
 * and a file that never shows it fails by the test's own time-out.
 */
async function played(page: Page, bytes: Uint8Array, pictures: readonly (readonly [number, string])[]) {
  return page.evaluate(
    async ({ file, pictures }) => {
      const video = document.createElement('video');
      video.muted = true;
      const event = (name: string) =>
        new Promise<void>((resolve, reject) => {
          video.addEventListener(name, () => resolve(), { once: true });
          video.addEventListener(
            'error',
            () => reject(new Error(`the video did not play: ${video.error?.message}`)),
            {
              once: true,
            },
          );
        });
      const loaded = event('loadeddata');
      video.src = URL.createObjectURL(new Blob([new Uint8Array(file)], { type: 'video/mp4' }));
      await loaded;
      const colourNow = () => {
        const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(video, 0, 0);
        const [r, g, b] = context.getImageData(video.videoWidth / 2, video.videoHeight / 2, 1, 1).data;
        return r > 200 && g < 60 && b < 60 ? 'red' : b > 200 && r < 60 && g < 60 ? 'blue' : `${r},${g},${b}`;
      };
      const shown: string[] = [];
      for (const [time, colour] of pictures) {
        const seeked = event('seeked');
        video.currentTime = time;
        await seeked;
        while (colourNow() !== colour) await new Promise((resolve) => requestAnimationFrame(resolve));
        shown.push(colour);
      }
      return { size: [video.videoWidth, video.videoHeight], duration: video.duration, shown };
    },
    { file: [...bytes], pictures },
  );
}

describe('a phone video rewritten to what plays it', () => {
  const browser = useBrowser();

  it("still plays in the browser's player, picture for picture, with no place left in it", async () => {
    const { page, context } = await browser.open('/');
    await page.getByTestId('app_root').waitFor();
    const samples = await codedPictures(page);
    const original = mp4WithLocation({
      picture: {
        entry: visualSampleEntry('vp09', SIZE, SIZE, vp9Configuration()),
        width: SIZE,
        height: SIZE,
        samples,
      },
      silent: true,
    });
    const stripped = stripVideoMetadata(original);
    if (!stripped) throw new Error('the video was refused');
    expect(new TextDecoder('latin1').decode(stripped)).not.toContain(VIDEO_PLACE);

    const pictures = [
      [0.1, 'red'],
      [0.75, 'blue'],
    ] as const;
    const before = await played(page, original, pictures);
    expect(before).toEqual({ size: [SIZE, SIZE], duration: 1, shown: ['red', 'blue'] });
    expect(await played(page, stripped, pictures)).toEqual(before);
    await context.close();
  });
});
