/*
 * Connects a form's photo list to a PhotoUploadPickerState and draws it with
 * PhotoUploadDirectEntryLayout. The state object is created once per mounted card and holds the
 * working list, which comes back through a subscription that re-renders the card. Adding,
 * retrying, replacing and removing go through that object, whether started from a tile, the sheet
 * or the menu. The form can also push a list in, and an external header can mirror the count.
 */
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { mediaPermissionUsageNoticeCoordinatorProvider, useNoticeContext } from '@/app/permissions';
import type { AppFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { type MediaAsset, ossMediaWorkflowServiceProvider, type UploadEntityType } from '@/core/media';
import { ActionSheet, SheetAction } from '@/core/widgets';
import { showMediaAssetPreview } from '@/core/widgets/media';
import {
  type PhotoUploadCardActions,
  type PhotoUploadCardLook,
  PhotoUploadDirectEntryLayout,
  showAllPhotosSheet,
} from './photo-upload-card-layout';
import type { PhotoUploadPickerHeaderController } from './photo-upload-picker-header-controller';
import {
  type PhotoUploadAction,
  type PhotoUploadPickerEnvironment,
  PhotoUploadPickerState,
  samePhotoItems,
} from './photo-upload-picker-state';
import { UnifiedMediaSourceSheet } from './unified-media-source-sheet';

export type PhotoUploadPickerLayout = 'directEntry';

export interface PhotoUploadPickerCardProps extends PhotoUploadCardLook {
  entityType: UploadEntityType;
  initialItems: readonly MediaAsset[];
  onChanged: (items: readonly MediaAsset[]) => void;
  onNotice?: (message: string) => void;
  onFailure?: (failure: AppFailure) => void;
  layout?: PhotoUploadPickerLayout;
  title: string;
  cameraLabel: string;
  galleryLabel: string;
  showHeader: boolean;
  headerController?: PhotoUploadPickerHeaderController;
}

const GLYPH_EYE = 0xe8f4;
const GLYPH_SWAP = 0xe8d4;
const GLYPH_DELETE = 0xe92e;

/**
 * The photo field of record forms: up to nine photos from the camera or the gallery, each uploaded as soon
 * as it is picked; the form hears the whole list after every change and sends its uploaded asset ids.
 */
export function PhotoUploadPickerCard(props: PhotoUploadPickerCardProps) {
  const store = useStore() as AppStore;
  const context = useNoticeContext();
  const propsRef = useRef(props);
  // The environment's callbacks are built once, with the state, and would otherwise keep the props
  // of the first render. Reading through this ref gives them the latest entity type and handlers.
  propsRef.current = props;
  // Lists the card reported: when the form passes one back it is an echo, never a list of the form's own.
  const [reported] = useState(() => new WeakSet<readonly MediaAsset[]>());
  const environment = (): PhotoUploadPickerEnvironment => ({
    workflow: () => store.get(ossMediaWorkflowServiceProvider),
    entityType: () => propsRef.current.entityType,
    ensurePurposeNotice: (kind) =>
      store.get(mediaPermissionUsageNoticeCoordinatorProvider).ensureMediaPurposeAcknowledged(context, kind),
    isMounted: context.isMounted,
    onChanged: (items) => {
      // Recorded before the form is told, because the form may pass the list straight back.
      // Membership goes by object identity, so a copy made by the form is not recognised as an
      // echo.
      reported.add(items);
      propsRef.current.onChanged(items);
    },
    onNotice: (message) => propsRef.current.onNotice?.(message),
    onFailure: (failure) => propsRef.current.onFailure?.(failure),
  });
  const [state] = useState(() => new PhotoUploadPickerState(props.initialItems, environment()));
  const [items, setItems] = useState(state.items);
  useEffect(() => {
    // Catches up with a change made after the first render but before the subscription exists.
    setItems(state.items);
    return state.subscribe(setItems);
  }, [state]);

  // A list the form sets by itself replaces the card's; its own reports coming back change nothing.
  const lastInitial = useRef(props.initialItems);
  useLayoutEffect(() => {
    // A form may build a new array on each render; as long as samePhotoItems finds it equal to the
    // previous one, the working list is left alone.
    if (samePhotoItems(lastInitial.current, props.initialItems)) return;
    // Moves forward for echoes too, so the next comparison is against the list the form passed
    // last.
    lastInitial.current = props.initialItems;
    if (!reported.has(props.initialItems)) state.takeFormItems(props.initialItems);
  }, [props.initialItems, state, reported]);

  const actions: PhotoUploadCardActions = {
    takePhoto: () => state.pickAndUpload('camera'),
    pickFromGallery: () => state.pickFromGallery(),
    retry: (item) => state.retryUpload(item),
    // The item's id goes along with the chosen source to say which photo is being replaced;
    // takePhoto leaves that argument out.
    replace: (item) =>
      void UnifiedMediaSourceSheet.showApp((_type, source) => void state.pickAndUpload(source, item.id)),
    remove: (id) => state.remove(id),
    preview: (item) => void showMediaAssetPreview(context, item, store),
    showItemActions: (item) => void showItemActions(item),
    showAllPhotos: () => void showAllPhotos(),
  };

  const showAllPhotos = () =>
    showAllPhotosSheet(
      {
        items: () => state.items,
        subscribe: (listener) => state.subscribe(listener),
        title: propsRef.current.title,
        galleryLabel: propsRef.current.galleryLabel,
      },
      actions,
    );

  const showItemActions = async (item: MediaAsset) => {
    const action = await ActionSheet.show<PhotoUploadAction>(
      [
        new SheetAction({ value: 'preview', label: '查看照片', icon: GLYPH_EYE }),
        new SheetAction({ value: 'replace', label: '重新选择', icon: GLYPH_SWAP }),
        new SheetAction({ value: 'delete', label: '删除照片', icon: GLYPH_DELETE, destructive: true }),
      ],
      '照片操作',
    );
    // The card may have been unmounted while the menu was open, so this is checked again after the
    // wait.
    if (action === undefined || !context.isMounted()) return;
    if (action === 'delete') state.remove(item.id);
    else if (action === 'replace') actions.replace(item);
    else actions.preview(item);
  };

  // The form's own header follows the card; never notified in the middle of a render.
  const header = props.headerController;
  // An object whose identity stands for this mounted card. Passing the same one to sync and detach
  // lets the controller match the two calls.
  const owner = useRef({});
  // Without a dependency list this runs after each render, which keeps the header's count and
  // callback current. Three photos, for example, send true and 3.
  useEffect(() => {
    if (!header) return;
    header.sync(items.length > 2, items.length, () => void showAllPhotos(), owner.current);
  });
  useEffect(() => {
    if (!header) return;
    const me = owner.current;
    // Runs on unmount and when the form supplies another controller, so the old one is released
    // before the new one is used.
    return () => header.detach(me);
  }, [header]);

  return (
    <PhotoUploadDirectEntryLayout
      items={items}
      title={props.title}
      cameraLabel={props.cameraLabel}
      galleryLabel={props.galleryLabel}
      showHeader={props.showHeader}
      look={props}
      actions={actions}
    />
  );
}
