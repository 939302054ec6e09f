import type { JsonObject } from './json-fields';

/** Where the accepted agreement texts came from; only the texts built into the app today. */
export type AgreementSource = 'localBundled';

export const AgreementSource = {
  localBundled: 'localBundled',
  codeOf(source: AgreementSource): string {
    switch (source) {
      case 'localBundled':
        return 'LOCAL_BUNDLED';
    }
  },
} as const;

/** The agreement versions the user accepted before an SMS sign-in. */
export class AgreementConsent {
  constructor(
    readonly userAgreementVersion: string,
    readonly privacyPolicyVersion: string,
    readonly userAgreementSource: AgreementSource,
    readonly privacyPolicySource: AgreementSource,
  ) {}

  /** The one consent the app sends: the bundled texts of the current versions. */
  static readonly app = new AgreementConsent(
    'app-user-agreement-v1',
    'app-privacy-policy-v1',
    AgreementSource.localBundled,
    AgreementSource.localBundled,
  );

  toJson(): JsonObject {
    return {
      accepted: true,
      userAgreementVersion: this.userAgreementVersion,
      privacyPolicyVersion: this.privacyPolicyVersion,
      userAgreementSource: AgreementSource.codeOf(this.userAgreementSource),
      privacyPolicySource: AgreementSource.codeOf(this.privacyPolicySource),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AgreementConsent &&
      other.userAgreementVersion === this.userAgreementVersion &&
      other.privacyPolicyVersion === this.privacyPolicyVersion &&
      other.userAgreementSource === this.userAgreementSource &&
      other.privacyPolicySource === this.privacyPolicySource
    );
  }
}
