// The agreement documents: other features and the app import them only through this file.

export { Agreement, type AgreementEntity, type AgreementFields } from './data/agreement';
export { AGREEMENTS_PATH, AgreementApi, agreementApiProvider } from './data/agreement-api';
export {
  AgreementRepositoryImpl,
  agreementRepositoryProvider,
  type IAgreementRepository,
} from './data/agreement-repository';
export { builtInPrivacyPolicyMarkdown, builtInUserAgreementMarkdown } from './data/built-in-documents';
export { MarkdownContentType } from './domain/markdown-content-type';
export { type DocumentLinkKind, documentLinkKind } from './presentation/document-link';
export {
  isUsableDocumentText,
  type LegalDocumentPreview,
  MarkdownPageController,
  type MarkdownPageSettings,
  MarkdownPageSettingsFor,
  type MarkdownPageState,
  markdownPageTitle,
} from './presentation/markdown-page-controller';
