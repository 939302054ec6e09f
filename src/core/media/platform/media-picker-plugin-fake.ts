import { LocalMediaFileRegistry } from './local-media-file';
import {
  type MediaPickerPlugin,
  type PickedFiles,
  type PickImageOptions,
  type PickVideoOptions,
  requireMultiPickLimit,
} from './media-picker-plugin';

type Answer = readonly Blob[] | Error | { code: string; message?: string };

/** A scripted picker: tests set what the next picks answer (files, or an error) and read the calls. */
export class FakeMediaPicker implements MediaPickerPlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  /** Files registered and answered by every pick; an error is thrown instead. */
  answer: Answer = [];
  /** Paths answered as they are (files that may not exist); wins over `answer`. */
  paths: string[] | null = null;

  pickImage(options: PickImageOptions): Promise<PickedFiles> {
    return this.#pick('pickImage', options);
  }

  async pickImages(options: { limit: number }): Promise<PickedFiles> {
    requireMultiPickLimit(options.limit);
    return this.#pick('pickImages', options);
  }

  pickVideo(options: PickVideoOptions): Promise<PickedFiles> {
    return this.#pick('pickVideo', options);
  }

  async #pick(method: string, options: unknown): Promise<PickedFiles> {
    this.calls.push({ method, options });
    if (this.paths) return { files: this.paths.map((path) => ({ path })) };
    const answer = this.answer;
    if (!Array.isArray(answer)) throw answer;
    return {
      files: (answer as readonly Blob[]).map((blob) => ({ path: LocalMediaFileRegistry.register(blob) })),
    };
  }
}
