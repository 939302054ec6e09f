/// <reference lib="webworker" />
// Decodes and draws a photo anew away from the UI thread: a large picture never freezes the page.
import { redrawHere } from './photo-pixel-redraw';

self.onmessage = async (event: MessageEvent<Blob>) => {
  const bytes = await redrawHere(event.data);
  self.postMessage(bytes, bytes ? [bytes.buffer] : []);
};
