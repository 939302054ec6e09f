/*
 * Lets the user edit one numeric reading in a bottom sheet and resolves to the resulting text, or
 * to null when there is none. Both input bodies, the on-screen number pad and a system keyboard
 * field, write to one typed string. Preview and result are worked out from that string, the mode,
 * the decimals and the base value by MeasurementEditorInput, while this code keeps the state and
 * the layout. Finishing or cancelling goes through one close callback, which settles the promise
 * the caller awaits.
 */
import { type ReactNode, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  BottomSheet,
  DesignNode,
  h,
  InputField,
  PrimaryButton,
  r,
  SurfaceCard,
  textStyleCss,
  useSheetCancel,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import {
  MeasurementEditorInput,
  type MeasurementEditorMode,
  measurementEditorSemanticId,
  resolveMeasurementEditorLayout,
} from './measurement-editor-logic';

const GLYPH_CLOSE = 0xe5cd;
const GLYPH_BACKSPACE = 0xe14a;
const GLYPH_KEYBOARD = 0xe312;
/**
 * Header and footer heights in design units. They size the two bars and are also subtracted from
 * the room for the body, so a bar resized without its constant would throw the pad layout off.
 */
const HEADER = 56;
const FOOTER = 76;

export interface MeasurementValueEditorConfig {
  readonly initialText: string;
  /**
   * At 0 the decimal point key is disabled and the system keyboard is asked for whole numbers;
   * from 1 up both allow a decimal point.
   */
  readonly decimals: number;
  readonly hint: string;
  readonly mode: MeasurementEditorMode;
  readonly metricKey: string;
  readonly title: string;
  readonly unit: string;
  readonly valueLabel: string;
  readonly baseValue?: number | null;
}

/**
 * Share of the window the sheet takes: 730 pixels, but at most 92 percent. A 1000 pixel window
 * gives 0.73; a 700 pixel one would give 1.04 and is held to 0.92. The inner maximum keeps a
 * window height of 0 from dividing by zero.
 */
const heightFactor = () => Math.min(0.92, 730 / Math.max(1, window.innerHeight));

/**
 * Holds the state of one editing session. Mode and keyboard are separate: the pad works in either
 * mode, while opening the keyboard forces full mode. Nothing here leads from full back to smart,
 * so closing the keyboard returns to the pad in full mode.
 */
function EditorBody({
  config,
  close,
}: {
  config: MeasurementValueEditorConfig;
  close: (v: string | null) => void;
}) {
  const base = config.baseValue ?? null;
  const [mode, setMode] = useState<MeasurementEditorMode>(config.mode);
  // Starts empty even when there is an initial text, which is handed over only when the result is
  // worked out on completion.
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [keyboard, setKeyboard] = useState(false);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const page = usePageContext();
  const decimals = config.decimals;
  // Derived on each render instead of being stored, so it cannot lag behind the mode or the typed
  // text.
  const preview = MeasurementEditorInput.previewText(mode, typed, decimals, base);
  // Digits pressed on the pad and text typed on the keyboard alike; the reading starts from none.
  useSheetDraft(typed);
  const cancel = useSheetCancel(() => close(null));

  // Serves the footer button and the keyboard's submit action. A null result is an error only in
  // the keyboard field, where the sheet stays open with a message; from the pad it closes the
  // sheet with null, which the caller cannot tell from a cancel.
  const complete = () => {
    const result = MeasurementEditorInput.resultText(mode, typed, decimals, base, config.initialText);
    if (keyboard && result === null) {
      setError('请输入有效数字');
      field.current?.focus();
      return;
    }
    close(result);
  };
  const openKeyboard = () => {
    // Worked out with the mode and text of the current render, before the switch to full. The
    // keyboard field edits the complete reading, so digits typed in smart mode have to be turned
    // into a seed for it first.
    const seed = MeasurementEditorInput.keyboardSeed(mode, typed, decimals, base);
    setMode('full');
    setTyped(seed);
    setError(undefined);
    setKeyboard(true);
    // The input does not exist until React has rendered the keyboard body, so focusing waits for
    // the next frame. By then the page may be gone, hence the mounted check.
    requestAnimationFrame(() => {
      if (page.isMounted()) field.current?.focus();
    });
  };
  // Blurs while the input is still in the page. The typed text is kept, so the pad carries on from
  // what the keyboard left.
  const closeKeyboard = () => {
    field.current?.blur();
    setKeyboard(false);
    setError(undefined);
  };

  // Room for the body in design units, on a design 812 units high. The window height cancels out,
  // leaving 812 times the factor: an 812 pixel window gives 730 - 56 - 76 - 18 = 580. The 18 is
  // the body's vertical padding, 12 above and 6 below.
  const available = (window.innerHeight * heightFactor()) / (window.innerHeight / 812) - HEADER - FOOTER - 18;
  const metrics = resolveMeasurementEditorLayout(mode, available);
  const smart = mode === 'smart';

  // The height passed in covers the whole card, so the 24 taken off is its own padding, 12 above
  // and 12 below.
  const previewPanel = (minHeight: number) => (
    <SurfaceCard color={smart ? AppColors.white : '#F9FAFB'} radius={16} padding={`${h(12)} ${w(16)}`}>
      <div
        style={{
          minHeight: h(minHeight - 24),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
          {config.valueLabel}
        </span>
        <div
          data-testid="measurement_editor_preview_value"
          style={{
            height: h(smart ? 100 : 112),
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            gap: w(config.unit === 'cm' ? 4 : 10),
          }}
        >
          <span style={textStyleCss(AppTextStyles.measurementPreviewNumber)}>{preview}</span>
          <span style={textStyleCss(AppTextStyles.measurementPreviewUnit)}>{config.unit}</span>
        </div>
        {smart ? (
          <>
            <span data-testid="measurement_editor_input_echo" style={textStyleCss(AppTextStyles.textCaption)}>
              你输入 {typed === '' ? '--' : typed}
            </span>
            <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary }}>
              本次读数会自动预览
            </span>
          </>
        ) : (
          <>
            <span style={textStyleCss(AppTextStyles.textCaption)}>{config.hint}</span>
            <span style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textTertiary }}>
              保存后，下次会先显示这次读数
            </span>
          </>
        )}
      </div>
    </SurfaceCard>
  );

  // Both bodies use this button, one to open the keyboard and one to leave it. They share a test
  // id, which stays unique because only one body is rendered at a time.
  const link = (label: string, onTap: () => void) => (
    <button
      type="button"
      data-testid="measurement_editor_system_keyboard_button"
      onClick={onTap}
      style={{
        width: '100%',
        height: h(44),
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        color: AppColors.textSecondary,
        ...textStyleCss(AppTextStyles.textBody),
      }}
    >
      <AppIcon codePoint={GLYPH_KEYBOARD} size={18} color={AppColors.textSecondary} />
      {label}
    </button>
  );

  // A null handler disables the key instead of hiding it, so the row keeps its three equal
  // columns.
  const key = (id: string, face: ReactNode, onTap: (() => void) | null, grey = false) => (
    <button
      key={id}
      type="button"
      data-testid={id}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        flex: '1 1 0',
        height: h(metrics.keyHeight),
        borderRadius: r(12),
        border: 'none',
        background: grey ? AppColors.neutralFill : '#F3F4F6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleCss(AppTextStyles.numericKey),
      }}
    >
      {face}
    </button>
  );
  // The updater form works from the latest text, so quick taps handled before the next render do
  // not overwrite each other.
  const digit = (d: string) =>
    key(`measurement_editor_key_${d}`, d, () =>
      setTyped((t) => MeasurementEditorInput.appendDigit(t, d, decimals)),
    );
  const pad = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(metrics.keyGap) }}>
      {[
        ['1', '2', '3'],
        ['4', '5', '6'],
        ['7', '8', '9'],
      ].map((row) => (
        <div key={row[0]} style={{ display: 'flex', gap: w(8) }}>
          {row.map(digit)}
        </div>
      ))}
      <div style={{ display: 'flex', gap: w(8) }}>
        {key(
          'measurement_editor_key_decimal',
          <span style={{ color: decimals >= 1 ? AppColors.textPrimary : '#6B7484' }}>.</span>,
          decimals >= 1
            ? () => setTyped((t) => MeasurementEditorInput.appendDecimalPoint(t, decimals))
            : null,
        )}
        {digit('0')}
        {key(
          'measurement_editor_key_delete',
          <AppIcon codePoint={GLYPH_BACKSPACE} size={22} color={AppColors.textPrimary} />,
          () => setTyped((t) => MeasurementEditorInput.deleteLast(t)),
          true,
        )}
      </div>
    </div>
  );

  // Has two layouts. When the metrics fit, the column fills the body and a flexible spacer pushes
  // the keyboard link to the bottom; when they do not, the column takes a fixed height, scrolls,
  // and drops the spacer.
  const padBody = (
    <div
      data-testid={metrics.needsScroll ? 'measurement_editor_scroll_fallback' : undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: metrics.needsScroll ? undefined : '100%',
        overflowY: metrics.needsScroll ? 'auto' : undefined,
        height: metrics.needsScroll ? '100%' : undefined,
      }}
    >
      {previewPanel(metrics.previewHeight)}
      {smart ? (
        <>
          <div style={{ height: h(metrics.sectionGap), flex: 'none' }} />
          <div
            style={{ height: h(metrics.infoStripHeight), display: 'flex', alignItems: 'center', gap: w(8) }}
          >
            <span
              style={{ width: w(4), height: h(16), borderRadius: 2, background: AppColors.brandYellow }}
            />
            <span style={{ flex: '1 1 auto', ...textStyleCss(AppTextStyles.textBody) }}>
              只输入变化的部分
            </span>
            <button
              type="button"
              data-testid="measurement_editor_switch_full_input_button"
              onClick={() => {
                // Unlike opening the keyboard, this carries no seed over; full input starts blank.
                setMode('full');
                // Smart digits stand for the changed part only. If they were kept, a 5 meant as
                // the last digit of a reading would now count as the whole reading.
                setTyped('');
              }}
              style={{
                borderRadius: 999,
                border: `1px solid ${AppColors.border}`,
                background: AppColors.white,
                padding: `${h(6)} ${w(12)}`,
                ...textStyleCss(AppTextStyles.textCaption),
              }}
            >
              完整输入
            </button>
          </div>
        </>
      ) : null}
      <div style={{ height: h(metrics.sectionGap), flex: 'none' }} />
      {pad}
      {metrics.needsScroll ? null : <div style={{ flex: '1 1 auto' }} />}
      <div style={{ height: h(metrics.sectionGap), flex: 'none' }} />
      {link('用键盘输入', openKeyboard)}
    </div>
  );

  // Takes or refuses an edit as a whole: when the new text does not pass, the previous text stays,
  // so a bad paste changes nothing instead of being partly filtered.
  const pattern = (next: string, previous: string) =>
    MeasurementEditorInput.acceptsKeyboardText(next, decimals) ? next : previous;
  // The error takes the place of the unit hint and is cleared by the next change, so it does not
  // linger over text being corrected.
  const keyboardBody = (
    <div
      data-testid="measurement_editor_system_keyboard_content"
      style={{ overflowY: 'auto', height: '100%' }}
    >
      {previewPanel(0)}
      <div style={{ height: h(12) }} />
      <InputField
        label="完整读数"
        hintText="请输入数字"
        assistText={error ? undefined : `单位：${config.unit}`}
        errorText={error}
        value={typed}
        inputRef={field}
        keyboardType={decimals >= 1 ? 'decimal' : 'number'}
        maxLines={1}
        textInputAction="done"
        scrollPadding={120}
        fieldKey="measurement_editor_system_keyboard_field"
        inputFormatters={[pattern]}
        onChanged={(text) => {
          setTyped(text);
          setError(undefined);
        }}
        onSubmitted={complete}
      />
      <div style={{ height: h(8) }} />
      {link('使用自定义数字键盘', closeKeyboard)}
    </div>
  );

  // The footer sits outside both bodies, so one button completes either kind of input. The zero
  // minimum height lets the middle part shrink below its content, which makes a long body scroll
  // inside it instead of pushing the footer out of the sheet.
  return (
    <DesignNode id={measurementEditorSemanticId(config.metricKey, mode)}>
      <div
        data-testid={`measurement_editor_sheet_${config.metricKey}`}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}
      >
        <div style={{ height: h(HEADER), display: 'flex', alignItems: 'center', flex: 'none' }}>
          <div style={{ width: w(56) }} />
          <span style={{ flex: '1 1 auto', textAlign: 'center', ...textStyleCss(AppTextStyles.textTitleSm) }}>
            {config.title}
          </span>
          <button
            type="button"
            aria-label="关闭"
            data-testid="measurement_editor_close_button"
            onClick={cancel}
            style={{ width: w(56), height: h(44), border: 'none', background: 'transparent' }}
          >
            <AppIcon codePoint={GLYPH_CLOSE} size={22} color={AppColors.textSecondary} />
          </button>
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, padding: `${h(12)} ${w(16)} ${h(6)}` }}>
          {keyboard ? keyboardBody : padBody}
        </div>
        <div
          style={{
            height: h(FOOTER),
            flex: 'none',
            borderTop: `0.5px solid ${AppColors.border}`,
            padding: `${h(12)} ${w(16)}`,
            boxSizing: 'border-box',
          }}
        >
          <PrimaryButton label="完成" testId="measurement_editor_complete_button" onPressed={complete} />
        </div>
      </div>
    </DesignNode>
  );
}

/** One numeric reading on a number pad, with smart (changed digits only) and full input. */
export const MeasurementValueEditorSheet = {
  // The factor is read once and used as both initial and maximum height, so the sheet opens at its
  // full size.
  async show(config: MeasurementValueEditorConfig): Promise<string | null> {
    const factor = heightFactor();
    const result = await BottomSheet.show<string | null>(
      (sheet) => <EditorBody config={config} close={(value) => sheet.close(value)} />,
      {
        holds: 'draft',
        initialHeightFactor: factor,
        maxHeightFactor: factor,
        stickyFooter: true,
        label: config.title,
      },
    );
    // A sheet that ends without passing a value is reported as null too, leaving callers a single
    // empty case.
    return result ?? null;
  },
};
