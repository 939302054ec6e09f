/*
 * Loads one growth record and shows its identity, measurements, photos and note, with a button
 * that leads to the edit form. `load` is the single way data enters the page: the first mount, the
 * retry button and record changes reported by the platform all go through it. A generation counter
 * decides which of several overlapping loads may touch the state, and a ref gives callbacks the
 * newest record. Editing does not return data to this page; the saved change comes back as a
 * record change and causes a new load.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, SurfaceCard, textStyleCss, w } from 'turtle-design-system';
import {
  BreedingRecordFormRoute,
  TurtleDetailRoute,
  TurtleListRoute,
  useAppNavigator,
  useBackWithNothingBelow,
} from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppFailure, ErrorMessageExtractor } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { RecordKind, useRecordChanges } from '@/core/platform/records';
import { MediaPreviewDialog } from '@/core/widgets/media';
import {
  BreedingRecordActionButton,
  BreedingRecordBottomBar,
  BreedingRecordCard,
  BreedingRecordPageScaffold,
  BusinessDetailSkeleton,
  ContentRetryStateBlock,
  DenseMetaRowsBlock,
} from '@/features/common';
import { PhotoPreviewStripCard } from '@/features/common/media';
import { morphologyRepositoryProvider } from '../data/morphology-repository-impl';
import type { Morphology } from '../domain';
import { MorphologyMeasurementSupport as M } from '../support/morphology-measurement-support';
import {
  buildMorphologyPhotoPreviewItems,
  collectMorphologyPhotoItems,
  resolveMorphologyPhotoPreviewUrl,
} from './morphology-photo-preview-support';

const GLYPH_IMAGE = 0xe3f4;
const GLYPH_BROKEN_IMAGE = 0xe3ad;
/**
 * Uses `||` so that empty or blank text becomes null as well; the `??` chains and null filters
 * below rely on that.
 */
const trimmed = (value: string | null | undefined) => value?.trim() || null;

/**
 * Code "A1" and name "Momo" give "A1 · Momo"; if both are "A1" it appears once. With only one of
 * them, that one is used. With neither, the record's own code is next, and the last resort is its
 * id, as in "记录 #5", so the title is never blank.
 */
export function recordHeaderTitle(record: Morphology): string {
  const code = trimmed(record.turtleCode);
  const name = trimmed(record.turtleName);
  if (code && name && code !== name) return `${code} · ${name}`;
  return code ?? name ?? trimmed(record.code) ?? `记录 #${record.id}`;
}

/**
 * Joins whatever is present, so a record with only a date shows just the date. The placeholder
 * appears only when both parts are missing.
 */
export function recordSummaryMeta(record: Morphology): string {
  const parts = [trimmed(record.genderDescription), trimmed(record.measureDate)].filter((p) => p !== null);
  return parts.length > 0 ? parts.join(' · ') : '记录日期 --';
}

/**
 * Follows the same rule for greenhouse and container: "G1 / Box 2", either one alone, or the
 * placeholder if neither is known.
 */
export function recordSummaryLocation(record: Morphology): string {
  const parts = [trimmed(record.greenhouseName), trimmed(record.containerName)].filter((p) => p !== null);
  return parts.length > 0 ? parts.join(' / ') : '待补充';
}

/**
 * Shows the picture in a fixed square, or an icon when there is no address or loading fails.
 * `frame` is shared by both branches, so the row does not shift when a picture turns into the
 * icon.
 */
function CoverImage({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: w(56),
    height: w(56),
    borderRadius: r(12),
    background: AppColors.neutralFill,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flex: 'none',
  } as const;
  if (!url || failed) {
    return (
      <div style={frame}>
        <AppIcon
          codePoint={failed ? GLYPH_BROKEN_IMAGE : GLYPH_IMAGE}
          size={22}
          color={AppColors.textTertiary}
        />
      </div>
    );
  }
  return (
    <div style={frame}>
      <img
        src={url}
        alt=""
        width={224}
        height={224}
        loading="lazy"
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}

/** One growth record read from the server, with its photos and a way to edit it. */
export function BreedingRecordDetailPage({ recordId }: { recordId: number }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [record, setRecord] = useState<Morphology | null>(null);
  const [failure, setFailure] = useState<AppFailure | null>(null);
  const [loading, setLoading] = useState(true);
  // Mirrors the state on every render. `load`, `leave` and `edit` may run from a closure made in
  // an older render, where `record` itself would be out of date.
  const recordRef = useRef<Morphology | null>(null);
  recordRef.current = record;

  // Only the latest load may change the page: an earlier one can answer after a retry or a reload began.
  const generation = useRef(0);
  // An edit of the record, from its form or any other page, shows here.
  const loadBegins = useRecordChanges(store, [RecordKind.growth], () => void load());
  // Declared after the hook above that calls it. That works because the hook gets a closure; it
  // must not be called before this line has run.
  const load = async () => {
    // If load 1 is still waiting when a retry starts load 2, the counter is 2, and the answer to
    // load 1 finds 1 !== 2 and is dropped.
    const mine = ++generation.current;
    loadBegins();
    setLoading(true);
    const result = await store
      .get(morphologyRepositoryProvider)
      .getMorphologyById(recordId)
      .finally(() => {
        // An overtaken load must not end the loading state either, since the newer one is still
        // running.
        if (page.isMounted() && mine === generation.current) setLoading(false);
      });
    // The same check guards the data: nothing is stored after unmounting or for an overtaken load.
    if (!page.isMounted() || mine !== generation.current) return;
    if (result.isSuccess) {
      setRecord(result.dataOrNull);
      setFailure(null);
    } else {
      // With a record on screen, a failed reload goes to the failure handler and the old record
      // stays visible. Without one, the failure state below feeds the retry block instead.
      if (recordRef.current) FailureHandler.handle(result.failureOrNull!, page);
      setFailure(result.failureOrNull);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per record id
  useEffect(() => {
    // Started after the frame, so a mount that is undone at once (React's development double mount) loads nothing.
    const frame = requestAnimationFrame(() => void load());
    // Cancels a load that has not started yet; one already under way is handled by the checks in
    // `load`.
    return () => cancelAnimationFrame(frame);
  }, [recordId]);

  // Goes back if there is a page below, otherwise replaces the location with a sensible parent. It
  // serves both the title bar's button and the system's back press.
  const leave = () => {
    if (navigator.canPop()) {
      navigator.pop();
      return;
    }
    // Zero stands for "animal unknown", either because nothing has loaded or because the record
    // has no id for it. With 1008 the target is that animal's growth tab; with 0 it is the list.
    const turtleId = recordRef.current?.turtleId ?? 0;
    navigator.go(
      turtleId > 0 ? new TurtleDetailRoute({ id: turtleId, tab: 'growth' }) : new TurtleListRoute(),
    );
  };

  // A back press with nothing below leads to the animal (or the list) instead of leaving the app.
  useBackWithNothingBelow(leave);

  const edit = async () => {
    const current = recordRef.current;
    // The form route needs the animal's id as well as the record's, so a missing id or one below 1
    // ends in a warning and no navigation.
    if (!current || (current.turtleId ?? 0) < 1) {
      FailureHandler.showWarning('缺少个体信息，暂时无法编辑');
      return;
    }
    // The saved edit is a change of the record: the page reloads by the record-change rule.
    void navigator.push(new BreedingRecordFormRoute({ turtleId: current.turtleId, recordId: current.id }));
  };

  let body: React.ReactNode;
  // The skeleton appears only while there is nothing to show; a reload keeps the current record on
  // screen instead of flashing back to it.
  if (!record && loading) body = <BusinessDetailSkeleton showMedia />;
  else if (!record) {
    body = (
      <div style={{ padding: `${h(64)} 0` }}>
        <ContentRetryStateBlock
          title="成长记录加载失败"
          message={failure ? ErrorMessageExtractor.from(failure) : undefined}
          retryLabel="重试"
          onRetry={() => void load()}
          testId="growth_record_detail_failed"
        />
      </div>
    );
  } else {
    const photos = collectMorphologyPhotoItems(record.mediaList ?? []);
    const note = trimmed(record.description);
    // The first photo doubles as the cover; without photos, null makes `CoverImage` show its
    // placeholder icon.
    const cover = photos.length > 0 ? resolveMorphologyPhotoPreviewUrl(photos[0]) : null;
    const caption = { ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary };
    // The ellipsis also depends on `minWidth: 0` on the surrounding column: a flex child otherwise
    // refuses to shrink below its text, and a long name would push out of the card.
    const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
    // Photos and note disappear entirely when empty, while missing measurements keep their rows.
    // The note uses `pre-wrap` so that line breaks typed by the user survive.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)}` }}>
        <BreedingRecordCard padding={`${h(12)} ${w(12)}`}>
          <div style={{ display: 'flex', gap: w(12), alignItems: 'center' }}>
            <CoverImage url={cover} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
              <span
                data-testid="turtle.growth_record.detail.summary.turtle_identity_text"
                style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700, ...oneLine }}
              >
                {recordHeaderTitle(record)}
              </span>
              <span style={{ ...caption, ...oneLine }}>{recordSummaryMeta(record)}</span>
              <span
                data-testid="turtle.growth_record.detail.summary.location_text"
                style={{ ...caption, ...oneLine }}
              >
                {recordSummaryLocation(record)}
              </span>
            </div>
          </div>
        </BreedingRecordCard>
        <DenseMetaRowsBlock
          title="记录信息"
          items={[
            {
              key: 'measure_date',
              label: '记录日期',
              value: trimmed(record.measureDate) ?? '--',
              valueWeight: 700,
              maxLines: 1,
            },
            {
              key: 'body_mass',
              label: '体重',
              value: M.formatBodyMassDisplay(record.bodyMass, { withUnit: true }),
              valueWeight: 700,
              maxLines: 1,
            },
            {
              key: 'carapace_length',
              label: '背甲长',
              value: M.formatCarapaceCmDisplay(record.carapaceLength, { withUnit: true }),
              valueWeight: 700,
              maxLines: 1,
            },
          ]}
        />
        {photos.length > 0 ? (
          <PhotoPreviewStripCard
            title="成长照片"
            layout="detailGrid"
            trailingNote={`${photos.length}/9`}
            emptyText="暂无照片"
            photoUrls={photos.map((item) => resolveMorphologyPhotoPreviewUrl(item) as string)}
            onPhotoTap={(index) => {
              // Built on tap, not on each render. `index` is the position in the strip, which
              // follows the order of `photos`, so the gallery items need that same order for the
              // tapped picture to open.
              const items = buildMorphologyPhotoPreviewItems(store, photos);
              if (items.length > 0) void MediaPreviewDialog.showGallery(index, items, { showHint: false });
            }}
            testId="growth_record_detail_photos"
          />
        ) : null}
        {note ? (
          <BreedingRecordCard padding={`${h(12)} ${w(12)}`}>
            <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 700 }}>备注</span>
            <div style={{ height: h(8) }} />
            <SurfaceCard color="#F9FAFB" radius={10} padding={`${h(10)} ${w(10)}`}>
              <span style={{ ...textStyleCss(AppTextStyles.textBody), whiteSpace: 'pre-wrap' }}>{note}</span>
            </SurfaceCard>
          </BreedingRecordCard>
        ) : null}
      </div>
    );
  }

  // The edit bar exists only once a record has loaded, while the back button is there in every
  // state. The body scrolls within its own full-height box, apart from the title and the bar.
  return (
    <BreedingRecordPageScaffold
      testId="growth_record_detail_page"
      title="成长记录详情"
      leading={<BreedingRecordActionButton onPressed={leave} />}
      body={<div style={{ height: '100%', overflowY: 'auto' }}>{body}</div>}
      bottomBar={
        record ? (
          <BreedingRecordBottomBar
            label="编辑记录"
            testId="growth_record_detail_edit"
            onPressed={() => void edit()}
          />
        ) : undefined
      }
    />
  );
}
