import type { ReactNode } from 'react';

/** A date ("2026-12-29", "12-29"), a time ("20:50", "20:50:10") or both with one space between. */
const TIME_RUN =
  /\d{4}-\d{1,2}-\d{1,2}(?: \d{1,2}:\d{2}(?::\d{2})?)?|\d{1,2}-\d{1,2} \d{1,2}:\d{2}|\d{1,2}:\d{2}(?::\d{2})?/g;

/**
 * A text's parts with each date and time kept whole: a line may break before or after "2026-12-29 20:50",
 * never after its hyphens or its colon, where a Chinese line breaks as readily as at a space.
 */
function textWithUnbrokenTimes(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(TIME_RUN)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    parts.push(
      <span key={match.index} style={{ whiteSpace: 'nowrap' }}>
        {match[0]}
      </span>,
    );
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

/** A text whose dates and times never break inside themselves. */
export function UnbrokenTimes({ text }: { text: string }) {
  return <>{textWithUnbrokenTimes(text)}</>;
}
