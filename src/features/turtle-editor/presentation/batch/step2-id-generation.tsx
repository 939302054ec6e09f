/*
 * Draws the second step of batch entry: the parts of the code rule, a preview of the first code,
 * and the review matrix below them. The prefix, start number and count are edited here and sent to
 * the controller, while the year suffix and the preview are read-only boxes. While the prefix is
 * being filled in from the species, the three inputs are locked and the boxes show a spinner.
 * Typed numbers pass through one parser before they reach the controller.
 */
import { AppTextStyles, CircularSpinner, h, InputField, textStyleCss, w } from 'turtle-design-system';
import { batchPreviewCode } from '../../domain/batch-codes';
import { TurtleArchiveBoundTextField } from '../kit/turtle-archive-bound-text-field';
import {
  TurtleArchiveFormFieldLabel,
  TurtleArchiveFormFieldShell,
  TurtleArchiveFormSectionCard,
  TurtleArchiveFormSectionTitle,
} from '../kit/turtle-archive-form-pieces';
import { BatchReviewMatrix } from './batch-review-matrix';
import { BatchField, type BatchStepProps } from './step1-base-form';

/** A typed number: the integer it reads as, 0 when it is not one. */
export function batchNumberInput(text: string): number {
  // The pattern must match the whole trimmed text, so a partly numeric entry is not cut short as
  // parseInt alone would do: ' 007 ' gives 7 and '-3' gives -3, but '12a' and '1.5' give 0. No
  // range is applied here, so negative and large values go on to the controller.
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * A number input without a text buffer of its own: each keystroke is parsed, handed up, and comes
 * back as the value prop. Typing '07' therefore reports 7.
 */
function NumberField({
  label,
  value,
  hint,
  fieldKey,
  disabled,
  onChanged,
}: {
  label: string;
  value: number;
  hint: string;
  fieldKey: string;
  disabled: boolean;
  onChanged: (value: number) => void;
}) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <TurtleArchiveFormFieldLabel label={label} />
      {/* Always the state's number: a letter or a cleared field reads as 0 and shows 0. */}
      <InputField
        value={String(value)}
        hintText={hint}
        fieldKey={fieldKey}
        keyboardType="number"
        readOnly={disabled}
        onChanged={(text) => onChanged(batchNumberInput(text))}
      />
    </div>
  );
}

/**
 * Read-only display for a derived value. Null shows '--' in the muted colour; an empty string
 * would pass the ?? test and leave the box blank, so callers should turn it into null first, as
 * the year field does.
 */
function ValueBox({ text, guiding, testId }: { text: string | null; guiding: boolean; testId: string }) {
  return (
    <TurtleArchiveFormFieldShell height={44}>
      <span
        data-testid={testId}
        style={{
          ...textStyleCss({ ...AppTextStyles.textBody, color: text ? '#111827' : '#6B7484' }),
          flex: '1 1 auto',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {text ?? '--'}
      </span>
      {guiding && <CircularSpinner size={14} color="#FED904" />}
    </TurtleArchiveFormFieldShell>
  );
}

/** Step 2: the code rule, the first code, and the review grid of what was generated. */
export function Step2IdGeneration({ state, controller }: BatchStepProps) {
  // Locks the prefix, start number and count together, so typing cannot compete with the default
  // prefix that is on its way.
  const guiding = state.isPrefixGuiding;
  // Worked out again on each render from the three current parts, so it follows every accepted
  // edit without being stored.
  const preview = batchPreviewCode(state.prefix, state.yearSuffix, state.startNumber);
  return (
    <div
      data-testid="batch_step2"
      style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)} ${h(24)}` }}
    >
      <TurtleArchiveFormSectionCard>
        <TurtleArchiveFormSectionTitle text="编号规则" />
        <span
          style={{
            ...textStyleCss({ ...AppTextStyles.textCaption, color: '#6B7280' }),
            marginTop: h(6),
          }}
        >
          {guiding ? '正在根据所选物种带出默认前缀...' : '最终编号 = 编号前缀 + 年份后两位 + 4位序号'}
        </span>
        <BatchField label="编号前缀">
          <TurtleArchiveBoundTextField
            value={state.prefix}
            fieldKey="batch_turtle_prefix_field"
            hint="例如：AAA"
            readOnly={guiding}
            onChanged={(text) => controller.updatePrefix(text)}
          />
        </BatchField>
        <BatchField label="年份">
          <ValueBox text={state.yearSuffix || null} guiding={guiding} testId="batch_turtle_year" />
        </BatchField>
        <div style={{ display: 'flex', gap: w(10), marginTop: h(14) }}>
          <NumberField
            label="起始编号"
            value={state.startNumber}
            hint="如 1，自动补齐为 0001"
            fieldKey="batch_turtle_start_number_field"
            disabled={guiding}
            onChanged={(n) => controller.updateStartNumber(n)}
          />
          <NumberField
            label="数量"
            value={state.count}
            hint="1-50"
            fieldKey="batch_turtle_count_field"
            disabled={guiding}
            onChanged={(n) => controller.updateCount(n)}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(14) }}>
          <span style={textStyleCss({ ...AppTextStyles.textBody, color: '#374151' })}>预览：</span>
          <div style={{ flex: '1 1 auto' }}>
            <ValueBox text={preview} guiding={guiding} testId="batch_turtle_preview" />
          </div>
        </div>
      </TurtleArchiveFormSectionCard>
      <BatchReviewMatrix state={state} controller={controller} />
    </div>
  );
}
