import type { ComponentType } from 'react';
import { useRoutePage } from '@/app/navigation/app-navigation';
import { TopBar } from '@/core/widgets/top-bar/top-bar';
import own from './placeholder-page.module.css';
import styles from './router/route-pages.module.css';

export interface PlaceholderPageProps {
  /** The page's name in code, kept as a marker for tests. */
  readonly name: string;
  readonly title: string;
  readonly args?: Readonly<Record<string, unknown>>;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'object')
    return value.constructor?.name && value.constructor !== Object ? value.constructor.name : '对象';
  return String(value);
}

/** Stands in for a page that a later part of the app provides: shows where the user is and leads back. */
export function PlaceholderPage({ name, title, args = {} }: PlaceholderPageProps) {
  const page = useRoutePage();
  const entries = Object.entries(args);
  return (
    <div className={styles.page} data-testid="placeholder_page" data-page={name}>
      <TopBar title={title} showSeparator />
      <div className={styles.body}>
        <p className={styles.text}>该页面正在建设中</p>
        <p className={own.path}>{page.location}</p>
        {entries.length > 0 ? (
          <ul className={own.args}>
            {entries.map(([key, value]) => (
              <li key={key}>
                {key}: {describe(value)}
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}

/** A page constructor whose page comes later: it renders the placeholder with its arguments. */
export function placeholderPage<P extends object>(name: string, title: string): ComponentType<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: each page constructor is made once, at module level
  const Page = (props: P) => (
    <PlaceholderPage name={name} title={title} args={props as Record<string, unknown>} />
  );
  Page.displayName = name;
  return Page;
}
