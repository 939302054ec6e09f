import privacyPolicy from '../assets/privacy-policy.md?raw';
import userAgreement from '../assets/user-agreement.md?raw';

/** Built into the app so that both can be shown before consent and whenever the server copy is missing. */
export const builtInUserAgreementMarkdown: string = userAgreement;
export const builtInPrivacyPolicyMarkdown: string = privacyPolicy;
