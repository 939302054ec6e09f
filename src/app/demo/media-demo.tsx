/*
 * Picks images through a controller bound to the page's store, uploads them and draws a row for
 * each item the controller reports. A row in status 'success' offers two requests by asset id: the
 * projection, whose variant widths it prints, and the signed URL of the original, which goes on to
 * the gallery save service. Notices, upload errors and request failures meet in a single text line
 * held by the page, where a newer message replaces the older one.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  h,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import {
  type MediaAsset,
  MediaGallerySaveService,
  MediaPickerController,
  MediaPickerControllerConfig,
  mediaAssetProjectionServiceProvider,
  mediaAssetSignedUrlServiceProvider,
  UploadEntityType,
} from '@/core/media';
import { MediaImageSource, useMediaImageUrl, useMediaPickerField } from '@/core/widgets/media';
import { DemoPage } from './demo-page';

/**
 * Demo builds only: one media field on a page ("/__demo/media"). The browser suite picks a file through the
 * web picker, watches it upload, reads its projection and saves its original.
 */
export default function MediaDemo() {
  const store = useStore() as AppStore;
  const [line, setLine] = useState('');
  // The store is the only dependency because it is the one value the factory reads that could
  // change between renders; React keeps setLine stable.
  const { controller, items } = useMediaPickerField(
    () =>
      MediaPickerController.forStore(store, {
        config: new MediaPickerControllerConfig(UploadEntityType.turtle, 3),
        // The rows draw the items returned by the hook, so there is nothing to copy into state
        // here.
        onItemsChanged: () => {},
        onNotice: (notice) => setLine(notice.message),
        onUploadError: (_item, message) => setLine(message),
      }),
    [store],
  );

  const pick = async () => {
    if (!controller) return;
    const picked = await controller.pickMedia('image');
    // A failed pick and a pick without data both stop here: nothing is uploaded and this handler
    // writes no message itself.
    if (picked.isSuccess && picked.data) await controller.addAndUpload(picked.data.file, 'image');
  };

  return (
    <DemoPage testId="media_demo" padding={`${h(16)} ${w(16)}`}>
      <PrimaryButton label="选择图片" testId="media_demo_pick" onPressed={() => void pick()} />
      <output data-testid="media_demo_notice" style={textStyleCss(AppTextStyles.textCaption)}>
        {line}
      </output>
      {items.map((item, index) => (
        <MediaDemoItem key={item.id} item={item} index={index} onLine={setLine} />
      ))}
    </DemoPage>
  );
}

function MediaDemoItem({
  item,
  index,
  onLine,
}: {
  item: MediaAsset;
  index: number;
  onLine: (text: string) => void;
}) {
  const store = useStore() as AppStore;
  const [variants, setVariants] = useState('');
  const assetId = item.assetId;

  const readProjection = async () => {
    // The buttons appear for status 'success', but assetId can still be null by its type, so a
    // press without an id sends no request.
    if (assetId === null) return;
    const result = await store.get(mediaAssetProjectionServiceProvider).getMediaAsset(assetId);
    result.when({
      success: (payload) => {
        const v = payload.image?.variants;
        // The widths keep the fixed order thumbnail, preview, fullscreen, and a missing one leaves
        // "-" in its place. Widths of 200, none and 1080 print "200,-,1080"; a payload without an
        // image prints "-,-,-".
        setVariants(
          [v?.thumbnail, v?.preview, v?.fullscreen].map((variant) => `${variant?.width ?? '-'}`).join(','),
        );
      },
      failure: (failure) => onLine(failure.userMessage),
    });
  };

  const saveOriginal = async () => {
    if (assetId === null) return;
    const signed = await store.get(mediaAssetSignedUrlServiceProvider).getOriginalSignedUrl(assetId);
    // Has to return before the save, because the next line reads signed.data, which belongs to a
    // successful result.
    if (signed.isFailure) return onLine(signed.failure.userMessage);
    const saved = await new MediaGallerySaveService().saveImageFromUrl(signed.data.url);
    // A failure that carries no message writes an empty string, which clears the text of an
    // earlier action.
    onLine(saved.isSuccess ? '图片已保存' : (saved.failureOrNull?.userMessage ?? ''));
  };

  return (
    <section
      data-testid={`media_demo_item_${index}`}
      data-status={item.status}
      data-asset-id={assetId ?? ''}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
        background: AppColors.white,
        padding: w(12),
      }}
    >
      {item.file ? <PickedPicture path={item.file.path} /> : null}
      <span style={textStyleCss(AppTextStyles.textBody)}>
        {index + 1}. {item.status}
        {item.errorMessage ? ` ${item.errorMessage}` : ''}
      </span>
      {item.status === 'success' ? (
        <>
          <SecondaryButton
            label="读取展示规格"
            testId={`media_demo_projection_${index}`}
            onPressed={() => void readProjection()}
          />
          <output data-testid={`media_demo_variants_${index}`}>{variants}</output>
          <SecondaryButton
            label="保存原图"
            testId={`media_demo_save_${index}`}
            onPressed={() => void saveOriginal()}
          />
        </>
      ) : null}
    </section>
  );
}

/** A picked photo as the fields show it: from its stripped bytes. */
function PickedPicture({ path }: { path: string }) {
  // The URL can be absent, and then no img element is drawn, which avoids an image with an empty
  // src.
  const src = useMediaImageUrl(MediaImageSource.file(path));
  return src ? <img alt="" src={src} style={{ width: w(64), height: w(64), objectFit: 'cover' }} /> : null;
}
