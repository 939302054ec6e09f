/*
 * Keeps one lineage selection in state and feeds its sire and dam ids back to the picker, which
 * replaces the whole selection on each change. The line below it prints the codes of the pair.
 */
import { useState } from 'react';
import { h, w } from 'turtle-design-system';
import { TurtleLineagePicker, type TurtleLineageSelection } from '@/features/turtle/archive/selector';

/**
 * A missing parent prints as a dash, so a sire T1 without a dam reads "T1 / -".
 */
const describe = (selection: TurtleLineageSelection | null) =>
  selection ? `${selection.sire?.code ?? '-'} / ${selection.dam?.code ?? '-'}` : '未选择';

/** Demo builds only: the lineage picker over the signed-in herd ("/__demo/turtle-pickers"). */
export default function TurtlePickersDemo() {
  const [selection, setSelection] = useState<TurtleLineageSelection | null>(null);
  return (
    <div style={{ padding: `${h(16)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <TurtleLineagePicker
        sireId={selection?.sire?.id ?? null}
        damId={selection?.dam?.id ?? null}
        variant="summaryCard"
        onChanged={setSelection}
      />
      <span data-testid="turtle_pickers_demo_result">{describe(selection)}</span>
    </div>
  );
}
