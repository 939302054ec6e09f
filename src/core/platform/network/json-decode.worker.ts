/// <reference lib="webworker" />
// Parses large response bodies away from the UI thread.
self.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const { id, text } = event.data;
  try {
    self.postMessage({ id, ok: true, value: JSON.parse(text) });
  } catch {
    self.postMessage({ id, ok: false });
  }
};
