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

/** What the browser's player shows of the file: its size, its length, and the colour at each half second. */
async function played(page: Page, bytes: Uint8Array) {
  return page.evaluate(
    async (file) => {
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
      const colourAt = async (time: number) => {
        const seeked = event('seeked');
        video.currentTime = time;
        await seeked;
        const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        // On a busy machine the seek can end before its picture is drawn: until then the player gives nothing
        // (or black), and neither picture of the file is black.
        for (;;) {
          context.clearRect(0, 0, canvas.width, canvas.height);
          context.drawImage(video, 0, 0);
          const [r, g, b, a] = context.getImageData(video.videoWidth / 2, video.videoHeight / 2, 1, 1).data;
          if (a > 0 && r + g + b > 0) {
            return r > 200 && g < 60 && b < 60
              ? 'red'
              : b > 200 && r < 60 && g < 60
                ? 'blue'
                : `${r},${g},${b}`;
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      };
      return {
        size: [video.videoWidth, video.videoHeight],
        duration: video.duration,
        colours: [await colourAt(0.1), await colourAt(0.75)],
      };
    },
    [...bytes],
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

    const before = await played(page, original);
    expect(before).toEqual({ size: [SIZE, SIZE], duration: 1, colours: ['red', 'blue'] });
    expect(await played(page, stripped)).toEqual(before);
    await context.close();
  });
});
