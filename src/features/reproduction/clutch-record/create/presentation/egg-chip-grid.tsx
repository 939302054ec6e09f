import { Children, type ReactNode } from 'react';
import { h, w } from 'turtle-design-system';

const PER_ROW = 5;

/**
 * Chips in rows of five: a full row spreads to both edges (never closer than the spacing), a shorter one
 * keeps the plain spacing and stays left-aligned.
 */
export function EggChipGrid({
  children,
  spacing,
  runSpacing,
  testId,
}: {
  children: ReactNode;
  spacing: number;
  runSpacing: number;
  testId?: string;
}) {
  const items = Children.toArray(children);
  if (!items.length) return null;
  const rows: ReactNode[][] = [];
  for (let i = 0; i < items.length; i += PER_ROW) rows.push(items.slice(i, i + PER_ROW));
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: h(runSpacing) }}>
      {rows.map((row, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position
          key={index}
          style={{
            display: 'flex',
            gap: w(spacing),
            justifyContent: row.length === PER_ROW ? 'space-between' : 'flex-start',
          }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}
