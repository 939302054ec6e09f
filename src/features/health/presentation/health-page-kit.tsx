import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, textStyleCss, w } from 'turtle-design-system';
import { useNotifier } from '@/core/foundation/state';
import {
  BreedingSpaceContainerType,
  BreedingSpacePageScaffold,
  type BreedingSpacePageScaffoldProps,
  BreedingSpaceScrollView,
  GreenhouseContainerSelectionPicker,
  type SelectorContainerOption,
  SOURCE_CONTAINER_REFUSAL,
} from '@/features/breeding-space';
import { StatusPill, StatusPillSize } from '@/features/common';
import { healthPrimaryEvidenceThumbnailProvider } from '../application/health-providers';
import { type BreedingHealthIssueStatus, healthStatusTone } from '../domain/health-enums';

// The frame and the small blocks every health page shares.

export const HEALTH_BORDER = '#E5E7EB';

export const healthCardStyle: CSSProperties = {
  background: AppColors.white,
  border: `0.5px solid ${HEALTH_BORDER}`,
  borderRadius: r(12),
  padding: `${h(12)} ${w(12)}`,
  boxSizing: 'border-box',
};

export const sectionTitleStyle: CSSProperties = textStyleCss({
  ...AppTextStyles.textBody,
  fontWeight: 700,
  color: '#111827',
});

export type HealthPageScaffoldProps = Omit<BreedingSpacePageScaffoldProps, 'trailing'>;

/** A health page: top bar with back, the body, an optional bottom bar; taps outside fields close the keyboard. */
export function HealthPageScaffold(props: HealthPageScaffoldProps) {
  return <BreedingSpacePageScaffold {...props} />;
}

/** The scrolling body of a health page: 16 at the sides, 12 on top, 24 below. */
export function HealthScrollView({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <BreedingSpaceScrollView padding={`${h(12)} ${w(16)} ${h(24)}`} testId={testId}>
      {children}
    </BreedingSpaceScrollView>
  );
}

export function Gap({ size }: { size: number }) {
  return <div style={{ height: h(size), flex: 'none' }} />;
}

/** A grey caption line. */
export function HealthInlineHint({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' })}>
      {text}
    </div>
  );
}

/** A compact neutral pill of the trimmed text; nothing when it is empty. */
export function HealthContextPill({ text, testId }: { text: string; testId?: string }) {
  const trimmed = text.trim();
  if (!trimmed) return null;
  return (
    <div>
      <StatusPill
        label={trimmed}
        backgroundColor="#F9FAFB"
        textColor="#374151"
        borderColor={HEALTH_BORDER}
        borderWidth={0.5}
        size={StatusPillSize.compact}
        testId={testId}
      />
    </div>
  );
}

/** The status of an issue on a compact pill, its text coloured by status. */
export function HealthStatusPill({ status }: { status: BreedingHealthIssueStatus }) {
  return (
    <StatusPill
      label={status.label}
      backgroundColor="#F9FAFB"
      textColor={healthStatusTone(status)}
      size={StatusPillSize.compact}
      testId="health_status_pill"
    />
  );
}

/** The picture of a sick unregistered animal, or a picture icon while there is none. */
export function HealthSubjectIdentityPhoto({
  evidenceFileId,
  size,
}: {
  evidenceFileId: number;
  size: number;
}) {
  const [value] = useNotifier(healthPrimaryEvidenceThumbnailProvider(evidenceFileId));
  const url = value.status === 'data' ? value.value : null;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div
      role="img"
      aria-label="患病个体识别照片"
      data-testid={`health.subject.identityPhoto.${evidenceFileId}`}
      style={{
        width: w(size),
        height: w(size),
        flex: 'none',
        background: '#F9FAFB',
        borderRadius: r(8),
        border: `0.5px solid ${HEALTH_BORDER}`,
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon codePoint={0xe3f4} size={size * 0.42} color="#9CA3AF" />
      {url && url !== failed ? (
        // Over the fallback: the icon shows while the picture loads, and again when it fails.
        <img
          src={url}
          alt=""
          onError={() => setFailed(url)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}

/**
 * The container an animal is isolated in: an isolation container other than the one it is in now (a new one
 * may be made from the picker).
 */
export function IsolationContainerPicker({
  place,
  sourceContainerId,
  onSelected,
  testId,
}: {
  place: {
    readonly greenhouseId: number | null;
    readonly greenhouseName: string | null;
    readonly containerId: number | null;
    readonly containerName: string | null;
  } | null;
  sourceContainerId: number | null;
  onSelected: (option: SelectorContainerOption) => void;
  testId: string;
}) {
  return (
    <GreenhouseContainerSelectionPicker
      greenhouseId={place?.greenhouseId ?? null}
      greenhouseName={place?.greenhouseName ?? null}
      containerId={place?.containerId ?? null}
      containerName={place?.containerName ?? null}
      sheetTitle="选择隔离容器"
      placeholderTitle="选择隔离容器"
      placeholderSubtitle="请选择承接本次隔离的容器。"
      actionLabel="选择"
      containerRefusal={(o) => {
        if (o.id === sourceContainerId) return SOURCE_CONTAINER_REFUSAL;
        return o.typeCode === 'ISOLATION' ? null : '请选择隔离箱类型的容器';
      }}
      createContainerType={BreedingSpaceContainerType.isolation}
      onSelected={onSelected}
      testId={testId}
    />
  );
}
