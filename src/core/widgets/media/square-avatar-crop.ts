/** The crop output format: PNG for a ".png" path (any case, spaces around), JPEG for everything else. */
export function cropCompressFormatForPath(path: string): 'png' | 'jpeg' {
  return path.trim().toLowerCase().endsWith('.png') ? 'png' : 'jpeg';
}

export const CROP_MIME_TYPES = { png: 'image/png', jpeg: 'image/jpeg' } as const;

/** The square crop screen's texts and colours (one screen serves both platforms on the web). */
export function squareAvatarCropperUiSettings() {
  return {
    title: '裁剪主图',
    doneLabel: '完成',
    cancelLabel: '取消',
    toolbarColor: '#F5F5F5',
    toolbarWidgetColor: '#111827',
    backgroundColor: '#F5F5F5',
    activeControlsColor: '#92400E',
    dimmedLayerColor: 'rgba(0, 0, 0, 0.6)',
    cropFrameColor: '#FFFFFF',
    cropFrameStrokeWidth: 2,
    cropGridColor: 'rgba(255, 255, 255, 0.6)',
    cropGridStrokeWidth: 1,
    aspectRatio: 1,
    lockAspectRatio: true,
  } as const;
}
