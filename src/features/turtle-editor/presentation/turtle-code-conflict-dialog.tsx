/*
 * Asks the user what to do about a code that is already taken and hands the answer back as a
 * promise. The wording is worked out first by a pure function from the availability and the code,
 * so it can be checked without rendering. The overlay then shows a Radix dialog around the confirm
 * box, and each way out closes the same handle with an action or with null. The caller carries out
 * the chosen action; nothing here changes the code or navigates.
 */
import * as Dialog from '@radix-ui/react-dialog';
import {
  AppTextStyles,
  ConfirmDialog,
  h,
  KeyboardDismissScope,
  overlays,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { TurtleCodeAvailability } from '@/features/turtle/archive';

/**
 * The type and the constant below share one name, so callers can use it both as a type and as a
 * value.
 */
export type TurtleCodeConflictDialogAction = 'applySuggestion' | 'viewConflictingTurtle';

/**
 * The satisfies clause makes the compiler reject a missing action or a value that differs from its
 * key, while as const keeps the literal types.
 */
export const TurtleCodeConflictDialogAction = {
  applySuggestion: 'applySuggestion',
  viewConflictingTurtle: 'viewConflictingTurtle',
} as const satisfies Record<TurtleCodeConflictDialogAction, TurtleCodeConflictDialogAction>;

export interface TurtleCodeConflictDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  /**
   * True only for a code in use that has both a suggestion and a known holder. Without a
   * suggestion the dialog offers just the way back to editing.
   */
  readonly showViewLink: boolean;
}

/** What the dialog says for an answer: in use, or (any other state) reserved by an old record. */
export function turtleCodeConflictDialogTexts(
  availability: TurtleCodeAvailability,
  code: string,
): TurtleCodeConflictDialogTexts {
  // Decides title and message together, so the two cannot describe different states.
  const inUse = availability.occupationState === 'inUse';
  // With a suggestion such as BR260002 the button offers that code; with null it reads "返回修改" and
  // confirming changes nothing.
  const suggested = availability.suggestedCode;
  return {
    title: inUse ? '编号已被占用' : '编号暂不可用',
    message: inUse
      ? `${code} 已用于现有档案，请选择下一步`
      : `${code} 已被历史档案占用，为避免记录混淆，暂不能再次使用`,
    confirmText: suggested ? `换用推荐编号 ${suggested}` : '返回修改',
    showViewLink: suggested !== null && inUse && availability.conflictingTurtleId !== null,
  };
}

/** Asks what to do about a code that cannot be saved; null when dismissed or "返回修改". */
export function showTurtleCodeConflictDialog(
  availability: TurtleCodeAvailability,
  code: string,
): Promise<TurtleCodeConflictDialogAction | null> {
  // Gives up the current focus before the overlay opens, so the field being edited does not hold
  // it behind the dialog.
  KeyboardDismissScope.dismissCurrentFocus();
  const texts = turtleCodeConflictDialogTexts(availability, code);
  // Uses the same truthiness test as confirmText, so the button's label and its result agree: a
  // suggestion yields applySuggestion, and "返回修改" yields null just like a dismissal.
  const confirmResult = availability.suggestedCode ? TurtleCodeConflictDialogAction.applySuggestion : null;
  // Radix reports Escape and presses outside through onOpenChange, which closes with null; the
  // buttons close with their own result. The final then turns an undefined result into null, so
  // callers have one value to test for "no action".
  return overlays
    .show<TurtleCodeConflictDialogAction | null>(
      (handle) => (
        <Dialog.Root open={handle.isOpen} onOpenChange={(open) => !open && handle.close(null)}>
          <Dialog.Overlay
            data-testid="turtle_code_conflict_barrier"
            style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)' }}
          />
          <Dialog.Content
            aria-describedby={undefined}
            style={{
              position: 'fixed',
              left: w(28),
              right: w(28),
              // Slightly above the centre; the rest of the screen is the barrier's.
              top: 'calc((100% - 12vh) / 2)',
              transform: 'translateY(-50%)',
            }}
          >
            <ConfirmDialog
              title={texts.title}
              confirmText={texts.confirmText}
              showCancelAction={false}
              showDivider
              dialogKey="turtle_code_conflict_dialog"
              confirmBackgroundColor="#FED904"
              confirmForegroundColor="#111827"
              titleSlot={({ className, children }) => (
                <Dialog.Title className={className}>{children}</Dialog.Title>
              )}
              content={
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}>
                  <div style={textStyleCss({ ...AppTextStyles.textBody, color: '#6B7280' })}>
                    {texts.message}
                  </div>
                  {texts.showViewLink && (
                    <button
                      type="button"
                      data-testid="turtle_code_conflict_view_turtle"
                      onClick={() => handle.close(TurtleCodeConflictDialogAction.viewConflictingTurtle)}
                      style={{
                        border: 'none',
                        background: 'transparent',
                        cursor: 'pointer',
                        padding: `${h(6)} ${w(4)}`,
                        ...textStyleCss({
                          ...AppTextStyles.textCaption,
                          fontWeight: 500,
                          color: '#374151',
                        }),
                      }}
                    >
                      查看占用档案
                    </button>
                  )}
                </div>
              }
              onConfirm={() => handle.close(confirmResult)}
              onCancel={() => handle.close(null)}
            />
          </Dialog.Content>
        </Dialog.Root>
      ),
      { exitDurationMs: 150 },
    )
    .then((value) => value ?? null);
}
