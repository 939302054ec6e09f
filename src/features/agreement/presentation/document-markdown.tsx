import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { type DocumentLinkLauncher, documentLinkKind, platformDocumentLinkLauncher } from './document-link';
import styles from './markdown-page.module.css';

export interface DocumentMarkdownProps {
  markdown: string;
  /** Opens the links a document may open; injectable for tests. */
  launchLink?: DocumentLinkLauncher;
}

/**
 * A document as GitHub-flavoured Markdown. Raw HTML is never rendered; links open only for https, mail
 * and phone targets, and any other link is shown as its text.
 */
export function DocumentMarkdown({
  markdown,
  launchLink = platformDocumentLinkLauncher,
}: DocumentMarkdownProps) {
  const components: Components = {
    a: ({ href, children }: { href?: string; children?: ReactNode }) => {
      const kind = documentLinkKind(href);
      if (!href || !kind) return <span data-testid="document_link_text">{children}</span>;
      return (
        <a
          href={href}
          className={styles.link}
          data-testid="document_link"
          rel="noopener noreferrer"
          onClick={(event) => {
            event.preventDefault();
            void launchLink(href.trim(), kind).catch(() => {});
          }}
        >
          {children}
        </a>
      );
    },
    // A picture would load from wherever the document points; show its description instead.
    img: ({ alt }: { alt?: string }) => (alt ? <span>{alt}</span> : null),
  };
  return (
    <Markdown remarkPlugins={[remarkGfm]} components={components} skipHtml urlTransform={(url) => url}>
      {markdown}
    </Markdown>
  );
}
