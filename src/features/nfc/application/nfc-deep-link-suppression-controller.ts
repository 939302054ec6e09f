import { Notifier } from '@/core/foundation/state/notifier';
import { notifierProvider } from '@/core/foundation/state/notifier-provider';

export const NFC_SUPPRESS_REF_MS = 6_000;
export const NFC_SUPPRESS_ANY_MS = 35_000;

/** Which tag links to ignore, until when: no ref means every tag. */
export class NfcDeepLinkSuppressionState {
  static readonly empty = new NfcDeepLinkSuppressionState(null, null);

  constructor(
    readonly ref: string | null,
    readonly until: number | null,
  ) {}

  isActive(now: number): boolean {
    return this.until !== null && now < this.until;
  }

  matches(ref: string, now: number): boolean {
    if (!this.isActive(now)) return false;
    const own = this.ref?.trim() ?? '';
    return own === '' || own === ref.trim();
  }
}

/**
 * Keeps the app from opening the tag link Android fires while the app itself reads or writes that tag.
 * Deliberately tiny: start-up's deep-link consumer asks it before any NFC code has loaded.
 */
export class NfcDeepLinkSuppressionController extends Notifier<NfcDeepLinkSuppressionState> {
  constructor(private readonly now: () => number = Date.now) {
    super(NfcDeepLinkSuppressionState.empty);
  }

  suppressForRef(ref: string): void {
    const trimmed = ref.trim();
    if (!trimmed) return;
    this.setState(new NfcDeepLinkSuppressionState(trimmed, this.now() + NFC_SUPPRESS_REF_MS));
  }

  suppressAny(): void {
    this.setState(new NfcDeepLinkSuppressionState(null, this.now() + NFC_SUPPRESS_ANY_MS));
  }

  shouldSuppress(ref: string): boolean {
    const now = this.now();
    if (this.state.isActive(now)) return this.state.matches(ref, now);
    if (this.state !== NfcDeepLinkSuppressionState.empty) this.setState(NfcDeepLinkSuppressionState.empty);
    return false;
  }

  clear(): void {
    this.setState(NfcDeepLinkSuppressionState.empty);
  }
}

export const nfcDeepLinkSuppressionProvider = notifierProvider(() => new NfcDeepLinkSuppressionController(), {
  lifetime: 'nfcDeepLinkSuppressionProvider',
});
