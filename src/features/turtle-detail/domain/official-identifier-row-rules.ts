import type { AsyncValue } from '@/core/platform/cache/async-value';
import {
  OfficialIdentifierCapability,
  type OfficialIdentifierCapture,
} from '@/features/turtle/archive/identity';

const STATE_TEXTS: Readonly<Record<string, string>> = {
  UNRECORDED: '尚未录入',
  PROCESSING: '正在识别',
  PROCESSING_REVIEW: '正在核对',
  FAILED_RETRYABLE: '需补拍',
  ASSERTED: '已录入',
  VERIFIED: '已录入',
  DISPUTED: '需要核对',
};

/** Whether the profile shows the identifier card row at all. */
export function showsOfficialIdentifierRow(capability: OfficialIdentifierCapability | null): boolean {
  return (
    capability !== null &&
    (OfficialIdentifierCapability.showsInArchive(capability) ||
      OfficialIdentifierCapability.offersLowFrequencyCapture(capability))
  );
}

/** The row's text; states compare exactly. */
export function officialIdentifierDisplay(capability: OfficialIdentifierCapability | null): string {
  if (!capability) return '状态待刷新';
  if (OfficialIdentifierCapability.offersLowFrequencyCapture(capability)) return '我有标识卡';
  return Object.hasOwn(STATE_TEXTS, capability.currentState)
    ? STATE_TEXTS[capability.currentState]
    : '状态待刷新';
}

/** Only an animal that shows existing captures reads its latest one. */
export function readsLatestCapture(capability: OfficialIdentifierCapability | null): boolean {
  return capability?.entryMode === 'SHOW_EXISTING';
}

/**
 * Whether the row opens a page. Offers open a first capture; shown captures open only once the latest is known
 * (a blank public id cannot be opened).
 */
export function canOpenOfficialIdentifier(
  capability: OfficialIdentifierCapability | null,
  latest: AsyncValue<OfficialIdentifierCapture | null>,
): boolean {
  if (!capability) return false;
  if (OfficialIdentifierCapability.offersCapture(capability)) return true;
  if (OfficialIdentifierCapability.offersLowFrequencyCapture(capability)) return true;
  if (capability.entryMode !== 'SHOW_EXISTING') return false;
  const capture = latest.value;
  if (capture === undefined) return false;
  if (capture === null) return true;
  return capture.publicCaptureId.trim() !== '';
}

/** The page a tap opens: a capture (after a failed one, carrying its id) or the latest capture's detail. */
export type OfficialIdentifierTarget =
  | { readonly page: 'capture'; readonly previousPublicCaptureId: string | null }
  | { readonly page: 'detail'; readonly publicCaptureId: string };

export function officialIdentifierTarget(latest: OfficialIdentifierCapture | null): OfficialIdentifierTarget {
  if (!latest) return { page: 'capture', previousPublicCaptureId: null };
  if (latest.status === 'FAILED') return { page: 'capture', previousPublicCaptureId: latest.publicCaptureId };
  return { page: 'detail', publicCaptureId: latest.publicCaptureId };
}
