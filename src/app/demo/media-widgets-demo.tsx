/*
 * Lays out the media widgets as named sections, passes the list through shownSections and wraps
 * what comes back in elements whose test ids carry the section names. Some sections hold working
 * fields that pick and upload, and echo their item states as text; others draw fixed items made
 * from inline colour swatches. The picker section runs under a store of its own, where a thin
 * wrapper reports progress and then hands each request to the upload service of the outer store.
 */
import { Provider as StoreProvider, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { AppColors, AppTextStyles, h, SecondaryButton, textStyleCss, w } from 'turtle-design-system';
import { mediaPermissionUsageNoticeCoordinatorProvider } from '@/app/permissions';
import { type AppStore, createAppStore, overrideWithValue } from '@/core/foundation/state';
import type { OssUploadService } from '@/core/integrations/storage/oss-upload-service';
import {
  imagePickerProvider,
  LocalMediaFileRegistry,
  MediaAsset,
  MediaPickerController,
  MediaPickerControllerConfig,
  OssMediaWorkflowService,
  ossMediaWorkflowServiceProvider,
  UploadEntityType,
} from '@/core/media';
import {
  CameraFallbackStateBlock,
  MediaGallerySummaryGroup,
  MediaGallerySummaryPage,
  MediaImageSource,
  MediaPreviewItem,
  MediaSourceActionButton,
  MediaThumbnailBadge,
  MediaThumbnailDeleteButton,
  MediaThumbnailLoadingOverlay,
  MediaThumbnailRetryOverlay,
  MediaUploadEntryTile,
  mediaAssetImageSource,
  SquareAvatarUploadField,
  showSquareAvatarCrop,
  useMediaPickerField,
} from '@/core/widgets/media';
import {
  PhotoAngleGrid,
  PhotoPreviewStripCard,
  PhotoSelectionTile,
  PhotoUploadSection,
  UnifiedImagePicker,
  UnifiedMediaItemRenderer,
} from '@/features/common/media';
import { DemoPage, shownSections } from './demo-page';

/** A solid-colour image as a data URL, so the static sections need no server. */
function swatch(color: string, width = 120, height = 90): string {
  // The circle sits in the centre with a quarter of the shorter side as its radius. The default
  // 120 by 90 gives centre 60,45 and radius 22.5; 240 by 320 gives centre 120,160 and radius 60.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${color}"/><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#ffffff" fill-opacity="0.6"/></svg>`;
  // The encoding is required: a raw "#" from the colour would start a URL fragment and cut the SVG
  // short. It also escapes the double quotes, so the result can stand inside the quoted CSS url()
  // that box builds.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const COLORS = [
  '#F59E0B',
  '#10B981',
  '#3B82F6',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#F97316',
  '#6366F1',
];

/**
 * Only a 'success' item gets an asset id: index 3 gives 80003 when uploaded and null when it
 * failed. Colours wrap after the ninth, so index 9 would reuse the first one. The id depends on
 * the index alone, so indexes must differ within a list that uses item ids as React keys.
 */
const uploadedItem = (i: number, status: MediaAsset['status'] = 'success', progress = 0) =>
  new MediaAsset({
    id: `demo_${i}`,
    url: swatch(COLORS[i % COLORS.length]),
    assetId: status === 'success' ? 80000 + i : null,
    typeCode: 'IMAGE',
    status,
    progress,
    sortIndex: i,
  });

/**
 * Demo builds only: the media widgets and fields over the mock ("/__design/media", one section with
 * "?widget=<name>"). The browser suite drives the fields here and compares screenshots of the static ones.
 */
export default function MediaWidgetsDemo() {
  // The name in each pair serves as the React key and as the end of the test id, so it must be
  // unique, and renaming it changes what tests look up. Creating these elements does not run their
  // components; a section that is not drawn runs no hooks and builds no store.
  const sections: [string, ReactNode][] = [
    ['card', <CardSection key="card" />],
    ['avatar', <AvatarSection key="avatar" />],
    ['picker', <PickerSection key="picker" />],
    ['gallery', <GallerySection key="gallery" />],
    ['overlays', <OverlaysSection key="overlays" />],
    ['tiles', <TilesSection key="tiles" />],
    ['renderer', <RendererSection key="renderer" />],
    ['card-states', <CardStatesSection key="card-states" />],
    ['angle', <AngleSection key="angle" />],
  ];
  return (
    <DemoPage testId="media_widgets_demo">
      {shownSections(sections).map(([name, node]) => (
        <section key={name} data-testid={`media_section_${name}`} style={{ padding: `${h(12)} ${w(16)}` }}>
          {node}
        </section>
      ))}
    </DemoPage>
  );
}

/**
 * Computed once when the module loads and shared by the text outputs of several sections, so it
 * must not be changed in place.
 */
const line = textStyleCss(AppTextStyles.textCaption);

/**
 * The list makes a loop: the field reports changes through onChanged, the state keeps them, and
 * they return as initialItems. The same state feeds the status line and the drop button, so both
 * work on the list last reported.
 */
function CardSection() {
  const [items, setItems] = useState<readonly MediaAsset[]>([]);
  const [notice, setNotice] = useState('');
  const [failure, setFailure] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ background: AppColors.white, padding: w(12), borderRadius: 12 }}>
        <PhotoUploadSection
          title="成长照片"
          entityType={UploadEntityType.morphology}
          initialItems={items}
          onChanged={setItems}
          onNotice={setNotice}
          onFailure={(f) => setFailure(f.userMessage)}
          cameraLabel="相机拍摄"
          galleryLabel="从相册选择"
          showHeader
        />
      </div>
      <output data-testid="media_card_notice" style={line}>
        {notice}
      </output>
      <output data-testid="media_card_failure" style={line}>
        {failure}
      </output>
      <output data-testid="media_card_assets" style={line}>
        {items.map((item) => item.status).join(',')}
      </output>
      <SecondaryButton
        label="丢弃原始文件"
        testId="media_card_drop_files"
        onPressed={() => {
          // Releases the registered local file of each item that has a path and leaves the items
          // in the state. This makes it possible to watch how the field behaves once the original
          // files are gone.
          for (const item of items) if (item.localPath) LocalMediaFileRegistry.release(item.localPath);
        }}
      />
    </div>
  );
}

/**
 * A field for a single picture: only the first item is read. The first pick adds an item, and a
 * later one replaces it under its id.
 */
function AvatarSection() {
  const store = useStore() as AppStore;
  const { controller, items } = useMediaPickerField(
    () =>
      MediaPickerController.forStore(store, {
        config: new MediaPickerControllerConfig(UploadEntityType.turtle, 1),
        onItemsChanged: () => {},
        onNotice: () => {},
      }),
    [store],
  );
  const [stored, setStored] = useState('');
  const item = items[0];
  // Loads the uploaded picture again from its URL and prints its real pixel size, so a 600 by 600
  // result reads "600×600". Until an item has both status 'success' and a URL the effect does
  // nothing, and a size printed earlier stays visible during a replacement.
  useEffect(() => {
    if (item?.status !== 'success' || !item.url) return;
    const image = new Image();
    // The handler is attached before src is set, so it is in place whenever the load completes.
    image.onload = () => setStored(`${image.naturalWidth}×${image.naturalHeight}`);
    image.src = item.url;
  }, [item]);

  const pick = async () => {
    if (!controller) return;
    // Also used for the very first picture: this step only fetches a file, and the upload waits
    // until the crop below has returned one.
    const picked = await controller.pickReplacement(undefined, 'gallery');
    if (!picked.isSuccess || !picked.data) return;
    const cropped = await showSquareAvatarCrop(picked.data.file);
    // When the crop gives nothing back, the handler ends before either upload call, so the current
    // picture stays as it was.
    if (!cropped) return;
    // Passing the item's id puts the new picture in the place of the old one. Without an item
    // there is nothing to replace, so the file is added.
    if (item) await controller.replaceAndUpload(cropped, null, item.id);
    else await controller.addAndUpload(cropped, 'image');
  };
  // With no item the comparison is false, so an empty field can be tapped.
  const busy = item?.status === 'uploading';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <SquareAvatarUploadField
        image={item ? mediaAssetImageSource(item) : null}
        status={item?.status ?? 'idle'}
        refused={item?.refused}
        title="头像"
        placeholderText="点击上传主图"
        setText="已设置，点此查看或更换"
        onTap={busy ? undefined : () => void pick()}
        onRetry={item ? () => void controller?.retryUpload(item.id) : undefined}
        onReplace={() => void pick()}
        rowHeight={112}
        previewSize={72}
        padding={12}
        gap={12}
        previewRadius={14}
        emptyIconSize={20}
        statusTextStyle={AppTextStyles.textAssist}
        showDelete={false}
      />
      <output data-testid="media_avatar_item" style={line}>
        {item ? `${item.id}:${item.status}` : 'none'}
      </output>
      <output data-testid="media_avatar_stored" style={line}>
        {stored}
      </output>
    </div>
  );
}

/**
 * Chromium sends no upload progress events for requests the mock's service worker answers, so the picker's
 * demo store reports the first half of each file as sent before handing it to the real upload.
 */
function useProgressReportingStore(): AppStore {
  const root = useStore() as AppStore;
  // The state initialiser runs once per mount and keeps one store across renders. Building the
  // store in the render body would replace it, and the field state tied to it, each time.
  const [store] = useState(() => {
    const real = root.get(ossMediaWorkflowServiceProvider);
    // Only the upload method exists here, and the cast hides that from the type checker. If the
    // workflow service comes to use another member of the upload service, it has to be added to
    // this object.
    const upload = {
      upload: (request: Parameters<OssUploadService['upload']>[0]) => {
        const size = request.file.size;
        // Runs synchronously before the real upload begins, and is skipped when the request has no
        // listener. Rounding down keeps the byte count whole: 1001 bytes report 500 of 1001, and a
        // single byte reports 0 of 1.
        request.onSendProgress?.(Math.floor(size / 2), size);
        // Hands on the same request object, listener included, so progress events from the real
        // upload would still arrive after the simulated one.
        return real.uploadService.upload(request);
      },
    } as unknown as OssUploadService;
    // Values set in the outer store do not carry over by themselves. The image picker and the
    // permission notice coordinator are therefore read from the outer store, so this section
    // shares those instances with the rest of the page.
    return createAppStore([
      overrideWithValue(
        ossMediaWorkflowServiceProvider,
        new OssMediaWorkflowService(upload, root.get(imagePickerProvider)),
      ),
      overrideWithValue(
        mediaPermissionUsageNoticeCoordinatorProvider,
        root.get(mediaPermissionUsageNoticeCoordinatorProvider),
      ),
    ]);
  });
  return store;
}

/**
 * The hook is called here, above the new provider, so it reads the outer store. The field has to
 * remain a separate component below the provider: hooks called in this function would still see
 * the outer store and miss the overrides.
 */
function PickerSection() {
  return (
    <StoreProvider store={useProgressReportingStore()}>
      <PickerField />
    </StoreProvider>
  );
}

function PickerField() {
  // Copy of the list the picker reports, used only for the status text. Two items might read
  // "success,uploading", in list order.
  const [items, setItems] = useState<readonly MediaAsset[]>([]);
  const [notice, setNotice] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span style={textStyleCss(AppTextStyles.textBody)}>图片附件（选填）</span>
      <UnifiedImagePicker
        variant="oss"
        entityType={UploadEntityType.voc}
        maxCount={4}
        onChanged={setItems}
        onNotice={(message) => setNotice(message)}
      />
      <output data-testid="media_picker_notice" style={line}>
        {notice}
      </output>
      <output data-testid="media_picker_items" style={line}>
        {items.map((item) => item.status).join(',')}
      </output>
    </div>
  );
}

/**
 * Takes the colour without wrapping, so the index must stay within the nine colours; the groups
 * below use 0 to 4. The 240 by 320 swatch gives a portrait picture, unlike the landscape default.
 */
const galleryItem = (i: number) =>
  new MediaPreviewItem({ imageSource: MediaImageSource.network(swatch(COLORS[i], 240, 320)) });

function GallerySection() {
  // The middle group has a date and no items, which shows how the page treats an empty group
  // between two filled ones.
  const groups = [
    new MediaGallerySummaryGroup('2026-05-01', [0, 1, 2].map(galleryItem)),
    new MediaGallerySummaryGroup('2026-04-12', []),
    new MediaGallerySummaryGroup('2026-03-08', [3, 4].map(galleryItem)),
  ];
  return <MediaGallerySummaryPage groups={groups} emptyText="暂无图片" onBack={() => {}} />;
}

/**
 * A square frame for overlays. The relative position makes it the reference for absolutely
 * positioned children, and the hidden overflow clips them to the rounded corners.
 */
const box = (children: ReactNode, size = 80) => (
  <div
    style={{
      position: 'relative',
      width: w(size),
      height: w(size),
      borderRadius: 12,
      overflow: 'hidden',
      background: `url("${swatch('#10B981')}") center / cover`,
    }}
  >
    {children}
  </div>
);

function OverlaysSection() {
  // The samples are chosen for their edges: a progress of 0.426 falls between whole percents, and
  // 0 shows the start of an upload. The second retry overlay and the last source button get no
  // handler, which shows them without an action, and that button's long label tests how text fits
  // in half the row.
  return (
    <div data-testid="media_overlays" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <div style={{ display: 'flex', gap: w(8), flexWrap: 'wrap' }}>
        {box(<MediaThumbnailLoadingOverlay progress={0.426} showPercentage />)}
        {box(<MediaThumbnailLoadingOverlay progress={0} showPercentage density="compact" />)}
        {box(<MediaThumbnailRetryOverlay label="重试" onRetry={() => {}} />)}
        {box(<MediaThumbnailRetryOverlay label="重试" density="compact" />)}
        {box(
          <>
            <MediaThumbnailDeleteButton label="删除图片" onPressed={() => {}} />
            <MediaThumbnailBadge text="视频" icon={0xe037} position="bottomLeft" />
            <MediaThumbnailBadge text="3" position="bottomRight" />
          </>,
        )}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(8) }}>
        <MediaSourceActionButton label="拍照" icon={0xe412} variant="primary" onPressed={() => {}} />
        <MediaSourceActionButton label="从相册选择" icon={0xe413} variant="secondary" onPressed={() => {}} />
        <MediaSourceActionButton label="拍摄" icon={0xe412} variant="warningTonal" onPressed={() => {}} />
        <MediaSourceActionButton label="相册" icon={0xe413} variant="surface" onPressed={() => {}} />
        <MediaSourceActionButton label="一个很长很长很长很长的来源按钮标签" icon={0xe413} variant="primary" />
      </div>
      <div style={{ position: 'relative', height: h(260), background: AppColors.black, borderRadius: 12 }}>
        <CameraFallbackStateBlock
          message="相机暂不可用，请检查相机权限后重试"
          onRetry={() => {}}
          onOpenSettings={() => {}}
          onBack={() => {}}
        />
      </div>
    </div>
  );
}

function TilesSection() {
  // One tile for each variant used here. The dashed tile gets no height and so shows the widget's
  // own size, and the capture tile gets no tap handler.
  return (
    <div data-testid="media_tiles" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <MediaUploadEntryTile variant="solidEmpty" label="上传照片" onTap={() => {}} height={96} />
      <MediaUploadEntryTile
        variant="dashedEmpty"
        label="点击上传"
        supportingText="最多4张"
        onTap={() => {}}
      />
      <MediaUploadEntryTile
        variant="captureEmpty"
        label="拍摄标识卡"
        supportingText="需完整包含二维码和唯一标识号"
        height={104}
      />
      <div style={{ display: 'flex', gap: w(8) }}>
        <MediaUploadEntryTile variant="gridIcon" label="添加图片" width={80} height={80} onTap={() => {}} />
        <MediaUploadEntryTile
          variant="gridLabeled"
          label="添加图片"
          width={80}
          height={80}
          onTap={() => {}}
        />
      </div>
    </div>
  );
}

function RendererSection() {
  // Built by hand because uploadedItem fixes the type to IMAGE. It has no asset id and no sort
  // index.
  const video = new MediaAsset({ id: 'v', url: 'x', typeCode: 'VIDEO', status: 'success' });
  // Three styles times four items give twelve tiles, one row per style, so the same states can be
  // compared down a column. Only the first tile of a row is marked as primary.
  return (
    <div data-testid="media_renderer" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      {(['app', 'oss', 'media'] as const).map((style) => (
        <div key={style} style={{ display: 'flex', gap: w(8) }}>
          {[uploadedItem(0), uploadedItem(1, 'uploading', 0.6), uploadedItem(2, 'error'), video].map(
            (item, i) => (
              <div key={item.id} style={{ width: w(80), height: w(80) }}>
                <UnifiedMediaItemRenderer
                  style={style}
                  item={item}
                  index={i}
                  editable
                  primary={i === 0}
                  showOrder
                  onDelete={() => {}}
                  onRetry={() => {}}
                />
              </div>
            ),
          )}
        </div>
      ))}
      <PhotoPreviewStripCard
        title="照片"
        photoUrls={COLORS.slice(0, 5).map((c) => swatch(c))}
        onPhotoTap={() => {}}
        emptyText="暂无照片"
        layout="listPreviewRow"
        trailingNote="共 5 张"
      />
    </div>
  );
}

function CardStatesSection() {
  // The uploading item takes the default progress of 0, and the failed one has no asset id.
  const three = [uploadedItem(0), uploadedItem(1, 'uploading'), uploadedItem(2, 'error')];
  // Indexes 0 to 8 use each colour once and give nine distinct ids.
  const nine = Array.from({ length: 9 }, (_, i) => uploadedItem(i));
  // Called as a plain function and not used as a component. A component defined inside this
  // function would be a new type on each render, and React would remount the field and lose its
  // state.
  const card = (items: MediaAsset[], testId: string) => (
    <div data-testid={testId} style={{ background: AppColors.white, padding: w(12), borderRadius: 12 }}>
      <PhotoUploadSection
        title="成长照片"
        entityType={UploadEntityType.morphology}
        initialItems={items}
        onChanged={() => {}}
        cameraLabel="相机拍摄"
        galleryLabel="从相册选择"
        showHeader
      />
    </div>
  );
  return (
    <div data-testid="media_card_states" style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {card([], 'media_card_empty')}
      {card(three, 'media_card_three')}
      {card(nine, 'media_card_nine')}
    </div>
  );
}

function AngleSection() {
  // Holds the last callback as text with a prefix, so a select and a crop on the same label stay
  // distinct: "select:头部" against "crop:头部".
  const [selected, setSelected] = useState('');
  // The keys are the angle labels that the grid looks up. Only three angles have a photo, one per
  // upload state.
  const photos = {
    主图: uploadedItem(0),
    头部: uploadedItem(1, 'uploading', 0.5),
    侧面: uploadedItem(3, 'error'),
  };
  // The label marked as selected has no entry in photos, so selection is shown apart from having a
  // picture. In the row of tiles, the last one has a URL and a caption made only of spaces, which
  // covers text that is blank without being empty.
  return (
    <div data-testid="media_angle" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <PhotoAngleGrid
        photosByAngle={photos}
        selectedLabels={new Set(['补充'])}
        onSelect={(label) => setSelected(`select:${label}`)}
        onCrop={(label) => setSelected(`crop:${label}`)}
        photoBuilder={(_item, photo) =>
          photo?.url ? (
            <img alt="" src={photo.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : null
        }
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(8) }}>
        <PhotoSelectionTile imageUrl={swatch(COLORS[2])} selected caption="主图" onTap={() => {}} />
        <PhotoSelectionTile imageUrl={swatch(COLORS[4])} selected={false} onTap={() => {}} />
        <PhotoSelectionTile imageUrl="  " selected={false} caption="  " onTap={() => {}} />
      </div>
      <output data-testid="media_angle_result" style={line}>
        {selected}
      </output>
    </div>
  );
}
