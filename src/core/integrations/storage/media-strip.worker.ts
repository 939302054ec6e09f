/// <reference lib="webworker" />
// Strips photos and videos away from the UI thread: a file of megabytes never freezes the page.
import { answerMediaStrip, type MediaStripRequest } from './media-strip';

self.onmessage = (event: MessageEvent<MediaStripRequest>) => {
  const reply = answerMediaStrip(event.data);
  self.postMessage(reply, reply.bytes ? [reply.bytes.buffer] : []);
};
