import { Notifier } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import type { IAgreementRepository } from '../data/agreement-repository';
import { MarkdownContentType } from '../domain/markdown-content-type';

export const DOCUMENT_UNAVAILABLE_MESSAGE = '协议内容暂不可用，请稍后重试';
export const DOCUMENT_LOAD_FAILED_MESSAGE = '加载失败，请稍后重试';

/** Usable: not blank and not the server's "[redacted]" placeholder in any case. Shown untrimmed. */
export function isUsableDocumentText(text: string | null | undefined): text is string {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && trimmed.toLowerCase() !== '[redacted]';
}

export interface MarkdownPageSettings {
  readonly contentType: MarkdownContentType;
  /** Replaces the type's label in the top bar. */
  readonly title?: string | null;
  /** Shown without asking the server; absent means the server is asked. */
  readonly content?: string | null;
  /** Shown when the server gives nothing usable. */
  readonly fallbackContent?: string | null;
  readonly selectable: boolean;
}

export interface MarkdownPageState {
  readonly loading: boolean;
  readonly text: string | null;
  readonly error: string | null;
}

export function markdownPageTitle(settings: MarkdownPageSettings): string {
  return settings.title || MarkdownContentType.label(settings.contentType);
}

/** Loads one document once per page; `load` again is the retry. Nothing survives the page. */
export class MarkdownPageController extends Notifier<MarkdownPageState> {
  constructor(
    private readonly settings: MarkdownPageSettings,
    private readonly repository: IAgreementRepository,
  ) {
    super({ loading: true, text: null, error: null });
  }

  async load(): Promise<void> {
    const { content, fallbackContent } = this.settings;
    const fallback = isUsableDocumentText(fallbackContent) ? fallbackContent : null;
    if (content !== null && content !== undefined) {
      this.#settle(isUsableDocumentText(content) ? content : fallback, DOCUMENT_UNAVAILABLE_MESSAGE);
      return;
    }
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const result = await this.repository.getByType(this.settings.contentType);
      if (this.disposed) return;
      result.when({
        success: (entity) =>
          this.#settle(
            isUsableDocumentText(entity.content) ? entity.content : fallback,
            DOCUMENT_UNAVAILABLE_MESSAGE,
          ),
        failure: (failure) => this.#settle(fallback, failure.userMessage),
      });
    } catch (error) {
      if (this.disposed) return;
      AppLogger.w('[MarkdownPage] document load threw', error);
      this.#settle(fallback, DOCUMENT_LOAD_FAILED_MESSAGE);
    }
  }

  #settle(text: string | null, errorWithoutText: string): void {
    this.setState({ loading: false, text, error: text === null ? errorWithoutText : null });
  }
}

/** What the legal document routes may carry: a preview of the text to show instead of the server's. */
export interface LegalDocumentPreview {
  readonly title?: string | null;
  readonly markdown?: string | null;
  readonly selectable?: boolean;
}

interface LegalDocumentOptions {
  readonly content?: string | null;
  readonly title?: string | null;
  readonly selectable?: boolean;
  /** False shows the built-in text when no content is given, without asking the server. */
  readonly useServerText?: boolean;
}

function legalDocument(
  contentType: MarkdownContentType,
  builtIn: string,
  options: LegalDocumentOptions,
): MarkdownPageSettings {
  const given = options.content ?? null;
  const content = given ?? (options.useServerText === false ? builtIn : null);
  return {
    contentType,
    title: options.title ?? null,
    content,
    fallbackContent: builtIn,
    selectable: options.selectable ?? true,
  };
}

/** The four ways to make the document page. */
export const MarkdownPageSettingsFor = {
  userAgreement: (builtIn: string, options: LegalDocumentOptions = {}) =>
    legalDocument(MarkdownContentType.userAgreement, builtIn, options),
  privacyPolicy: (builtIn: string, options: LegalDocumentOptions = {}) =>
    legalDocument(MarkdownContentType.privacyPolicy, builtIn, options),
  aboutUs: (): MarkdownPageSettings => ({ contentType: MarkdownContentType.aboutUs, selectable: true }),
  openSourceLicenses: (): MarkdownPageSettings => ({
    contentType: MarkdownContentType.openSourceLicenses,
    selectable: true,
  }),

  /** A legal route: the server text unless the payload carries a text; selectable unless a preview says not. */
  legalRoute(
    contentType: 'userAgreement' | 'privacyPolicy',
    builtIn: string,
    preview?: LegalDocumentPreview | null,
  ): MarkdownPageSettings {
    const markdown = preview?.markdown ?? null;
    return legalDocument(contentType, builtIn, {
      title: preview?.title ?? null,
      content: markdown,
      useServerText: markdown === null,
      selectable: preview ? (preview.selectable ?? false) : true,
    });
  },
};
