import { provider } from '@/core/foundation/state';

/** The system clipboard as pages use it: plain text only. */
export interface AppClipboard {
  writeText(text: string): Promise<void>;
}

/** The Capacitor plugin (its web side writes through `navigator.clipboard`), loaded on the first copy. */
export const appClipboardProvider = provider<AppClipboard>(
  () => ({
    async writeText(text) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    },
  }),
  'appClipboardProvider',
);

/** A clipboard that keeps what was written, for tests. */
export class RecordingClipboard implements AppClipboard {
  readonly writes: string[] = [];
  async writeText(text: string): Promise<void> {
    this.writes.push(text);
  }
}
