import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import { MediaGallerySummaryPage } from '@/core/widgets/media';
import { turtleGalleryProvider } from '@/features/turtle/archive';
import { buildTurtleGallerySummaryGroups } from './turtle-gallery-support';

/** Tile shape the grouped gallery page is laid out for. */
const TILE_ASPECT_RATIO = 0.996875;

/** Every photo of one animal's growth records, a section per day, newest day first. */
export function TurtleGalleryPage({ turtleId }: { turtleId: number }) {
  const store = useStore();
  const page = usePageContext();
  // The member is built for this page and loads from the network, so every opening reads the photos again.
  const [gallery] = useNotifier(turtleGalleryProvider(turtleId));
  const records = gallery.value ?? [];
  const groups = useMemo(() => buildTurtleGallerySummaryGroups(store, records), [store, records]);
  const toasted = useRef<unknown>(undefined);
  const error = gallery.status === 'error' ? gallery.error : undefined;
  useEffect(() => {
    if (error === undefined || error === toasted.current || !page.isMounted()) return;
    toasted.current = error;
    FailureHandler.handleException(error, page);
  }, [error, page]);
  const loading = gallery.status === 'loading';
  const status =
    records.length === 0 && loading
      ? '相册加载中...'
      : records.length === 0 && error !== undefined
        ? '相册加载失败，请稍后重试'
        : '暂无图片';
  return (
    <div data-testid="turtle_gallery_page" style={{ position: 'relative', minHeight: '100%' }}>
      {loading && records.length > 0 && (
        <div
          role="progressbar"
          data-testid="turtle_gallery_refreshing"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 2,
            background: '#FED904',
            zIndex: 1,
          }}
        />
      )}
      <MediaGallerySummaryPage
        groups={groups}
        title="全部图片"
        columns={4}
        tileAspectRatio={TILE_ASPECT_RATIO}
        emptyText={status}
      />
    </div>
  );
}
