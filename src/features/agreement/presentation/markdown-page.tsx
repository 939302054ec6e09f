import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { SkeletonCard, SkeletonLine, SkeletonShimmer } from 'turtle-design-system';
import { TopBar } from '@/core/widgets';
// A single module, not the feature's index: legal pages open from the sign-in screen and stay small.
import {
  ContentEmptyStateBlock,
  ContentRetryStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import { agreementRepositoryProvider } from '../data/agreement-repository';
import { builtInPrivacyPolicyMarkdown, builtInUserAgreementMarkdown } from '../data/built-in-documents';
import type { MarkdownContentType } from '../domain/markdown-content-type';
import type { DocumentLinkLauncher } from './document-link';
import { DocumentMarkdown } from './document-markdown';
import styles from './markdown-page.module.css';
import {
  MarkdownPageController,
  type MarkdownPageSettings,
  MarkdownPageSettingsFor,
  markdownPageTitle,
} from './markdown-page-controller';

export interface MarkdownPageProps {
  readonly document: MarkdownContentType;
  /** With a preview text the page shows it without asking the server. */
  readonly title: string | null;
  readonly markdown: string | null;
  readonly selectable: boolean;
  readonly launchLink?: DocumentLinkLauncher;
}

/** The page settings a route's arguments stand for. */
export function markdownPageSettings(props: MarkdownPageProps): MarkdownPageSettings {
  const preview =
    props.markdown !== null || props.title !== null
      ? { title: props.title, markdown: props.markdown, selectable: props.selectable }
      : null;
  switch (props.document) {
    case 'userAgreement':
      return MarkdownPageSettingsFor.legalRoute('userAgreement', builtInUserAgreementMarkdown, preview);
    case 'privacyPolicy':
      return MarkdownPageSettingsFor.legalRoute('privacyPolicy', builtInPrivacyPolicyMarkdown, preview);
    case 'aboutUs':
      return MarkdownPageSettingsFor.aboutUs();
    case 'openSourceLicenses':
      return MarkdownPageSettingsFor.openSourceLicenses();
  }
}

const SECTIONS = [4, 5, 6];

function DocumentSkeleton() {
  return (
    <SkeletonShimmer period={1200}>
      <SkeletonCard testId="agreement_markdown_skeleton" padding="16px">
        <SkeletonLine width="55%" height={20} margin="0 0 16px" />
        {SECTIONS.map((lines) => (
          <div key={lines} style={{ marginBottom: 18 }}>
            <SkeletonLine width="35%" height={14} margin="0 0 10px" />
            {Array.from({ length: lines }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholder bars have no identity
              <SkeletonLine key={i} width={i === lines - 1 ? '60%' : '100%'} height={10} margin="0 0 8px" />
            ))}
          </div>
        ))}
      </SkeletonCard>
    </SkeletonShimmer>
  );
}

/** One document under the top bar: the server's text, a preview, or the built-in text when that fails. */
export function MarkdownPage(props: MarkdownPageProps) {
  const repository = useAtomValue(agreementRepositoryProvider);
  const [controller] = useState(() => new MarkdownPageController(markdownPageSettings(props), repository));
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  );
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const settings = markdownPageSettings(props);

  let body: ReactNode;
  if (state.loading) {
    body = <DocumentSkeleton />;
  } else if (state.error !== null) {
    body = (
      <div className={styles.state}>
        <ContentRetryStateBlock
          testId="agreement_markdown_retry"
          title="加载失败"
          message={state.error}
          retryLabel="重新加载"
          onRetry={() => void controller.load()}
        />
      </div>
    );
  } else if (state.text) {
    body = (
      <article
        className={`${styles.card} ${settings.selectable ? '' : styles.unselectable}`}
        data-testid="agreement_markdown_card"
      >
        <DocumentMarkdown markdown={state.text} launchLink={props.launchLink} />
      </article>
    );
  } else {
    body = (
      <div className={styles.state}>
        <ContentEmptyStateBlock
          testId="agreement_markdown_empty"
          title="暂无内容"
          icon={0xe873}
          iconColor="#9CA3AF"
        />
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="agreement_markdown_page">
      <TopBar title={markdownPageTitle(settings)} showSeparator />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
