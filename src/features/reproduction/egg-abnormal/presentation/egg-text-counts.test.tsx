/*
 * Checks that two remark fields count and limit text by visible characters instead of string
 * length. Each field is wrapped in a small stateful holder, filled through change events, and then
 * read back through its counter and its value. The same two steps run for both fields, so they
 * have to share the limit of 2000.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BatchRemarkField } from './batch/egg-abnormal-batch-blocks';
import { EggAbnormalEvidenceTextField } from './widgets/egg-abnormal-form-fields';

/** A field held by its own state, as the sheets hold it. */
function Held({ field }: { field: (value: string, onChange: (text: string) => void) => ReactNode }) {
  // The fields are controlled, so the text they report must come back as their value. Without this
  // state they would stay empty and the counter could not move.
  const [value, setValue] = useState('');
  return <>{field(value, setValue)}</>;
}

/**
 * One character on screen but two UTF-16 units, so its string length is 2. That difference is what
 * the test depends on.
 */
const TURTLE = '🐢';

// The egg action's remark is counted the same way (its sheet's own test).
describe('the egg abnormal texts count characters as seen', () => {
  it.each<[string, string, () => ReactNode]>([
    [
      'the written evidence of an abnormal egg',
      'evidence',
      () => (
        <Held
          field={(value, onChange) => (
            <EggAbnormalEvidenceTextField
              label="现场说明"
              hint=""
              value={value}
              onChange={onChange}
              testId="evidence"
            />
          )}
        />
      ),
    ],
    [
      "a batch's remark",
      'batch_remark',
      () => (
        <Held
          field={(value, onChange) => (
            <BatchRemarkField label="备注" value={value} onChange={onChange} testId="batch_remark" />
          )}
        />
      ),
    ],
  ])('%s: seven emoji read 7, and the limit keeps whole characters', (_, testId, ui) => {
    render(ui());
    const field = screen.getByTestId(testId) as HTMLTextAreaElement;
    // Seven turtles have a string length of 14, so a counter based on length would read 14/2000.
    fireEvent.change(field, { target: { value: TURTLE.repeat(7) } });
    expect(screen.getByText('7/2000')).toBeTruthy();
    // 2001 turtles are 4002 units, one visible character over the limit. The expected result keeps
    // 2000 turtles, or 4000 units; a cut at 2000 units would leave just 1000 of them.
    fireEvent.change(field, { target: { value: TURTLE.repeat(2001) } });
    expect(field.value).toBe(TURTLE.repeat(2000));
    expect(screen.getByText('2000/2000')).toBeTruthy();
  });
});
