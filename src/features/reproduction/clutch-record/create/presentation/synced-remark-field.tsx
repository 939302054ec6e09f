import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppTextStyles, h, SurfaceCard, textStyleCss, w } from 'turtle-design-system';

/**
 * A multi-line remark bound to a form text. Keystrokes go out through `onChanged`; the form's text comes
 * back into the field at most once per frame, and never while the field has focus, so typing keeps its
 * cursor. When the field loses focus it shows the form's text at once.
 */
export function SyncedRemarkField({
  text,
  onChanged,
  hint,
  testId,
}: {
  text: string;
  onChanged: (text: string) => void;
  hint: string;
  testId: string;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const latest = useRef(text);
  latest.current = text;
  const scheduled = useRef(0);

  const sync = () => {
    const field = ref.current;
    if (!field || document.activeElement === field || field.value === latest.current) return;
    field.value = latest.current;
    field.setSelectionRange(field.value.length, field.value.length);
  };

  useLayoutEffect(() => {
    if (scheduled.current) return;
    scheduled.current = requestAnimationFrame(() => {
      scheduled.current = 0;
      sync();
    });
  });
  useEffect(
    () => () => {
      if (scheduled.current) cancelAnimationFrame(scheduled.current);
      scheduled.current = 0;
    },
    [],
  );

  return (
    <SurfaceCard padding={`${h(8)} ${w(10)}`} radius={10} border="0.5px solid #E5E7EB" color="#FFFFFF">
      <textarea
        ref={ref}
        data-testid={testId}
        defaultValue={text}
        placeholder={hint}
        onChange={(event) => onChanged(event.currentTarget.value)}
        onBlur={sync}
        style={{
          display: 'block',
          width: '100%',
          height: h(62),
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          scrollMarginBottom: 180,
          ...textStyleCss({ ...AppTextStyles.textBody, color: '#111827' }),
        }}
      />
    </SurfaceCard>
  );
}
