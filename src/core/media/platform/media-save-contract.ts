// What the save's implementations share with the plugin, apart so that they do not import the plugin.

export interface MediaSavePlugin {
  /** Stores the bytes as one image named `fileName`; rejects with a platform error on failure. */
  saveImageBytes(options: { bytes: Uint8Array; fileName: string }): Promise<void>;
}
