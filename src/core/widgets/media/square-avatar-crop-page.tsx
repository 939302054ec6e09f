import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import {
  AppColors,
  AppTextStyles,
  CircularSpinner,
  h,
  type OverlayHandle,
  showOverlay,
  TextActionButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { discardPickedCopy, type LocalMediaFile, LocalMediaFileRegistry, localMediaFile } from '@/core/media';
import { MediaImageSource, useMediaImageUrl } from './media-image-source';
import {
  CROP_MIME_TYPES,
  cropCompressFormatForPath,
  squareAvatarCropperUiSettings,
} from './square-avatar-crop';

/** Draws the chosen square of the image onto a canvas and encodes it at full quality. */
async function cropToBlob(src: string, area: Area, mimeType: string): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法裁剪图片');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法裁剪图片'))), mimeType, 1),
  );
}

/** The crop of a photo that cannot be shown without its metadata, which would not upload either. */
const UNSHOWABLE_MESSAGE = '无法显示这张照片，请换一张照片或重新拍摄';

function croppedName(name: string, format: 'png' | 'jpeg'): string {
  const base = name.replace(/\.[^./]*$/, '') || 'avatar';
  return `${base}_crop.${format === 'png' ? 'png' : 'jpg'}`;
}

/**
 * The picked photo is the crop's alone: once the crop closes, done or not, nothing needs it (the field
 * uploads the cropped copy), so its shown picture and its device copy go at once, not at sign-out.
 */
function releasingPicked<T>(file: LocalMediaFile, crop: Promise<T>): Promise<T> {
  return crop.finally(() => discardPickedCopy(file.path));
}

/**
 * The square crop screen over a picked photo. Resolves with the cropped file (registered like a picked
 * one, so a media field uploads it as it would a pick), or undefined when the user cancels; either way
 * the picked file is let go.
 */
export function showSquareAvatarCrop(file: LocalMediaFile): Promise<LocalMediaFile | undefined> {
  return releasingPicked(
    file,
    showOverlay<LocalMediaFile>((handle) => <SquareAvatarCropPage file={file} handle={handle} />, {
      closeOnBack: true,
    }),
  );
}

function SquareAvatarCropPage({
  file,
  handle,
}: {
  file: LocalMediaFile;
  handle: OverlayHandle<LocalMediaFile>;
}) {
  const settings = squareAvatarCropperUiSettings();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The crop draws from the photo's stripped bytes, as the field does: the original is never decoded here.
  const src = useMediaImageUrl(MediaImageSource.file(file.path));
  const unshowable = src === null;

  const done = async () => {
    if (!area || busy || !src) return;
    setBusy(true);
    try {
      const format = cropCompressFormatForPath(file.path);
      const blob = await cropToBlob(src, area, CROP_MIME_TYPES[format]);
      const name = croppedName(file.name, format);
      const path = LocalMediaFileRegistry.register(new File([blob], name, { type: blob.type }), name);
      handle.close(localMediaFile(path));
    } catch (caught) {
      setBusy(false);
      setError(caught instanceof Error ? caught.message : '无法裁剪图片');
    }
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={settings.title}
      data-testid="square-avatar-crop-page"
      style={{
        position: 'fixed',
        inset: 0,
        background: settings.backgroundColor,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flex: 'none',
          height: `calc(env(safe-area-inset-top, 0px) + ${h(44)})`,
          boxSizing: 'border-box',
          background: settings.toolbarColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `env(safe-area-inset-top, 0px) ${w(4)} 0`,
        }}
      >
        <TextActionButton
          label={settings.cancelLabel}
          onPressed={() => handle.close()}
          foregroundColor={settings.toolbarWidgetColor}
          height={44}
          testId="square-avatar-crop-cancel"
        />
        <span style={textStyleCss({ ...AppTextStyles.textTitleSm, color: settings.toolbarWidgetColor })}>
          {settings.title}
        </span>
        <TextActionButton
          label={settings.doneLabel}
          onPressed={area && !busy && src ? () => void done() : undefined}
          foregroundColor={settings.activeControlsColor}
          fontWeight={600}
          height={44}
          testId="square-avatar-crop-done"
        />
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          background: AppColors.black,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {src ? (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={settings.aspectRatio}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => setArea(pixels)}
            style={{
              containerStyle: { background: AppColors.black },
              cropAreaStyle: {
                border: `${settings.cropFrameStrokeWidth}px solid ${settings.cropFrameColor}`,
                color: settings.dimmedLayerColor,
              },
            }}
          />
        ) : src === undefined ? (
          <CircularSpinner size={28} color={AppColors.white} testId="square-avatar-crop-preparing" />
        ) : null}
      </div>
      {error || unshowable ? (
        <p
          role="alert"
          style={{
            ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.warningText }),
            margin: 0,
            padding: `${h(8)} ${w(16)}`,
            textAlign: 'center',
          }}
        >
          {error || UNSHOWABLE_MESSAGE}
        </p>
      ) : null}
    </div>
  );
}
