/*
 * Offers a short list of places to take media from and reports the chosen pair of media type and
 * source. A style picks a fixed set of rows and a title; the rows are filtered, shown in an option
 * sheet, and the sheet's answer is turned back into a row, whose pair goes to the callback. If
 * nothing is chosen, the callback is not called.
 */
import type { DeviceMediaSource, DeviceMediaType } from '@/core/media';
import { OptionSheet, OptionSheetOption } from '@/core/widgets';
import { MediaGlyphs } from '@/core/widgets/media';

export type UnifiedMediaSourceSheetStyle = 'app' | 'oss' | 'media';

export interface MediaSourceChoice {
  readonly mediaType: DeviceMediaType;
  readonly source: DeviceMediaSource;
}

type Selection = (mediaType: DeviceMediaType, source: DeviceMediaSource) => void;

interface OptionRow {
  title: string;
  subtitle?: string;
  icon: number;
  mediaType: DeviceMediaType;
  source: DeviceMediaSource;
}

/**
 * Row order is display order, since filtering and mapping keep it.
 */
const OPTIONS: Record<UnifiedMediaSourceSheetStyle, readonly OptionRow[]> = {
  app: [
    {
      title: '拍摄照片',
      subtitle: '使用相机即时记录',
      icon: MediaGlyphs.camera,
      mediaType: 'image',
      source: 'camera',
    },
    {
      title: '从相册选择',
      subtitle: '从已有照片中选择',
      icon: MediaGlyphs.photoLibrary,
      mediaType: 'image',
      source: 'gallery',
    },
  ],
  oss: [
    { title: '拍照', icon: MediaGlyphs.camera, mediaType: 'image', source: 'camera' },
    { title: '从相册选择', icon: MediaGlyphs.photoLibrary, mediaType: 'image', source: 'gallery' },
  ],
  media: [
    { title: '拍摄照片', icon: MediaGlyphs.camera, mediaType: 'image', source: 'camera' },
    { title: '从相册选图片', icon: MediaGlyphs.photoLibrary, mediaType: 'image', source: 'gallery' },
    { title: '录制视频', icon: MediaGlyphs.videoCamera, mediaType: 'video', source: 'camera' },
    { title: '从相册选视频', icon: MediaGlyphs.videoLibrary, mediaType: 'video', source: 'gallery' },
  ],
};

const TITLES: Record<UnifiedMediaSourceSheetStyle, { title?: string; subtitle?: string }> = {
  app: {},
  oss: { title: '选择来源' },
  media: { title: '选择媒体类型', subtitle: '按来源与媒体类型选择下一步操作' },
};

const ALL_SOURCES: ReadonlySet<DeviceMediaSource> = new Set(['camera', 'gallery']);

/** The rows of a style; only the `media` style looks at the allowed media types. */
export function sourceSheetOptions(
  style: UnifiedMediaSourceSheetStyle,
  allowedMediaTypes: ReadonlySet<DeviceMediaType> = new Set(['image']),
  allowedSources: ReadonlySet<DeviceMediaSource> = ALL_SOURCES,
): readonly OptionRow[] {
  // For `media` with only `image` allowed, two of the four rows remain; with an empty set none do.
  // The `app` and `oss` rows are all photos and ignore that set.
  return OPTIONS[style].filter(
    (row) => allowedSources.has(row.source) && (style !== 'media' || allowedMediaTypes.has(row.mediaType)),
  );
}

async function show(
  style: UnifiedMediaSourceSheetStyle,
  onSelected: Selection,
  allowedMediaTypes?: ReadonlySet<DeviceMediaType>,
): Promise<void> {
  // Leaving out the allowed types means photos only, through the default in `sourceSheetOptions`.
  const rows = sourceSheetOptions(style, allowedMediaTypes);
  // Each option's value is its index in the filtered `rows`, not in `OPTIONS`, so the answer must
  // be looked up in this same array.
  const chosen = await OptionSheet.show(
    rows.map(
      (row, index) =>
        new OptionSheetOption({
          value: index,
          key: `media-source-option-${row.mediaType}-${row.source}`,
          label: row.title,
          subtitle: row.subtitle,
          icon: row.icon,
        }),
    ),
    TITLES[style],
  );
  // Index 0 is a real choice, so the test is for `undefined` and not for a falsy value.
  const row = chosen === undefined ? undefined : rows[chosen];
  if (row) onSelected(row.mediaType, row.source);
}

/** Where new media comes from (camera or album) and, in the `media` style, whether photo or video. */
export const UnifiedMediaSourceSheet = {
  show,
  showApp: (onSelected: Selection) => show('app', onSelected),
  showOss: (onSelected: Selection) => show('oss', onSelected),
  showMedia: (onSelected: Selection, allowedMediaTypes: ReadonlySet<DeviceMediaType>) =>
    show('media', onSelected, allowedMediaTypes),
} as const;
