import { useEffect, useRef } from 'react';
import { AppColors, AppIcon, AppRadius, AppTextStyles, h, TextActionButton, w } from 'turtle-design-system';
import type { RefreshTelemetryContext } from '@/core/platform/cache';
import { styled } from '../shared/text-css';

export interface StaleDataBannerProps {
  message: string;
  lastUpdatedAt?: Date;
  onRetry: () => void;
  retryLabel?: string;
  /** The retry is on its way: the button says so and waits for it. */
  retrying?: boolean;
  /** CSS margin. */
  margin?: string;
  telemetryContext?: RefreshTelemetryContext;
  /** Records the display; pages pass their observability's `recordStaleBannerShown`. */
  onShown?: (context: RefreshTelemetryContext) => void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "更新于 09:05": hour and minute as they stand in the given date-time, 24-hour clock. */
export function staleUpdateLine(lastUpdatedAt: Date | undefined): string | undefined {
  if (!lastUpdatedAt) return undefined;
  return `更新于 ${pad2(lastUpdatedAt.getHours())}:${pad2(lastUpdatedAt.getMinutes())}`;
}

function isoAsItStands(date: Date): string {
  const pad3 = (n: number) => String(n).padStart(3, '0');
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`
  );
}

/** What makes one stale state distinct: surface, intent, policy, force flag and last fetch time. */
export function staleTelemetrySignature(context: RefreshTelemetryContext): string {
  return [
    context.surface,
    context.refreshIntent ?? '-',
    context.policy ?? '-',
    context.forceNetwork ? 'true' : 'false',
    context.lastSuccessfulFetchAt ? isoAsItStands(context.lastSuccessfulFetchAt) : '-',
  ].join('|');
}

const RETRYING_LABEL = '读取中...';

/** Tells that the page shows older data after a failed refresh, since when, and offers a retry. */
export function StaleDataBanner({
  message,
  lastUpdatedAt,
  onRetry,
  retryLabel = '重试',
  retrying = false,
  margin,
  telemetryContext,
  onShown,
}: StaleDataBannerProps) {
  const updateLine = staleUpdateLine(lastUpdatedAt);
  const recorded = useRef<string | undefined>(undefined);
  const shown = useRef(onShown);
  shown.current = onShown;

  // Each distinct stale state is recorded once during the banner's life.
  const signature = telemetryContext ? staleTelemetrySignature(telemetryContext) : undefined;
  useEffect(() => {
    if (!telemetryContext || signature === undefined || signature === recorded.current) return;
    recorded.current = signature;
    shown.current?.(telemetryContext);
  }, [signature, telemetryContext]);

  const action = retrying ? RETRYING_LABEL : retryLabel;
  const label = [message, updateLine, action].filter((part) => part !== undefined).join('，');
  return (
    <div
      data-testid="app_stale_data_banner"
      role="status"
      aria-live="polite"
      aria-label={label}
      style={{
        margin,
        padding: `${h(8)} ${w(12)}`,
        background: AppColors.warningFill,
        borderRadius: AppRadius.ctaRadius,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <AppIcon codePoint={0xe88e} size={16} color={AppColors.warningText} style={{ marginTop: h(2) }} />
      <span style={{ width: w(8), flex: 'none' }} />
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span style={styled(AppTextStyles.textAssist, { fontWeight: 500, color: AppColors.warningText })}>
          {message}
        </span>
        {updateLine && (
          <>
            <span style={{ height: h(2) }} />
            <span style={styled(AppTextStyles.textCaption, { color: AppColors.warningText })}>
              {updateLine}
            </span>
          </>
        )}
      </div>
      <span style={{ width: w(8), flex: 'none' }} />
      {/* Its words stay whole: the message gives way, not "读取中...". */}
      <span style={{ flex: 'none', display: 'inline-flex' }}>
        <TextActionButton
          label={action}
          actionKey="retry"
          onPressed={retrying ? undefined : onRetry}
          expand={false}
          foregroundColor={AppColors.warningText}
          disabledForegroundColor={AppColors.textTertiary}
          horizontalPadding={8}
          height={32}
          fontWeight={600}
          testId="app_stale_data_banner_retry"
        />
      </span>
    </div>
  );
}
