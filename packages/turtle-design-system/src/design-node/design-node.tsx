import type { ReactNode } from 'react';
import styles from './design-node.module.css';

export interface DesignNodeProps {
  /** A dotted path from the general to the particular ("reproduction.clutch.detail.scopeTabs"). */
  id: string;
  children?: ReactNode;
}

/**
 * Marks a part of a screen with a readable identifier, so tests and automation find it by
 * `data-testid`. The wrapper takes no part in layout.
 */
export function DesignNode({ id, children }: DesignNodeProps) {
  return (
    <div data-testid={DesignNode.keyFor(id)} data-design-node="" className={styles.node}>
      {children}
    </div>
  );
}

/** The value key for an identifier: the text exactly as given, for elements keyed directly. */
DesignNode.keyFor = (id: string): string => id;
