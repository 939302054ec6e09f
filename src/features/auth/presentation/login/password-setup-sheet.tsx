/*
 * Shows a bottom sheet in which a signed-in user can set a password or skip. The exported prompt
 * only supplies the callback that opens the sheet; maybeShowPasswordSetupPrompt holds the decision
 * to call it. Inside the sheet, a submission runs through the form-save hook to
 * submitPasswordSetup. An answer of kind 'done' closes the sheet with true, and any other answer
 * puts its message under the field and leaves the sheet open.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  BottomSheet,
  BottomSheetScaffold,
  type OverlayHandle,
  useFormSave,
  useSheetDraft,
} from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import { maybeShowPasswordSetupPrompt, submitPasswordSetup } from '../../application/password-setup-prompt';
import type { AuthEntity } from '../../domain/auth-entity';
import { AuthPasswordField, AuthSubmitButton } from '../widgets/auth-controls';
import styles from './password-setup-sheet.module.css';

function PasswordSetupSheet({ entity, sheet }: { entity: AuthEntity; sheet: OverlayHandle<true> }) {
  const store = useStore();
  const [password, setPassword] = useState('');
  // Reports the typed text as the sheet's draft, in step with the holds: 'draft' option passed
  // when the sheet is opened.
  useSheetDraft(password);
  const [error, setError] = useState<string | null>(null);
  const save = useFormSave();
  const busy = save.claimed;

  const submit = async () => {
    // A refusal comes back as an ordinary answer, not as an exception, so the saved callback has
    // to tell the hook which answers count as a save.
    const outcome = await save.run(() => submitPasswordSetup(store, entity, password), {
      saved: (answer) => answer.kind === 'done',
    });
    // Without an outcome there is nothing to show. The sheet may also have been closed during the
    // request, and then it must be neither closed again nor given an error.
    if (!outcome || !sheet.isOpen) return;
    if (outcome.kind === 'done') sheet.close(true);
    else setError(outcome.message);
  };

  return (
    <div data-testid="user.auth.password.setup.sheet">
      <BottomSheetScaffold
        testId="password_setup_prompt"
        title="设置登录密码"
        showCloseButton={false}
        dismissKeyboardOnTap
        body={
          <div className={styles.body}>
            <p className={styles.subtitle}>设置后，下次可直接使用手机号和密码登录。</p>
            <AuthPasswordField
              fieldKey="password_setup_field"
              hint="请输入登录密码"
              value={password}
              onChanged={(next) => {
                // The error was about the previous text, so it goes with the first edit.
                setPassword(next);
                setError(null);
              }}
              errorText={error}
              autoComplete="new-password"
              textInputAction="done"
              onSubmitted={() => void submit()}
            />
            <p className={styles.requirement} data-testid="password_setup_requirement">
              密码要求：8-64位，可使用字母、数字和特殊字符
            </p>
            <AuthSubmitButton
              label="完成设置"
              busy={busy}
              testId="password_setup_submit"
              onPressed={() => void submit()}
            />
            <button
              type="button"
              className={styles.skip}
              data-testid="password_setup_skip"
              onClick={() => sheet.close()}
            >
              暂不设置
            </button>
          </div>
        }
      />
    </div>
  );
}

/** Offers a first password after an SMS sign-in, once per installation and user. */
export const PasswordSetupPrompt = {
  maybeShow(store: AppStore, entity: AuthEntity, isShown: () => boolean): Promise<void> {
    // The sheet gets the entity handed to the callback, not the outer argument. Its result is
    // dropped: awaiting it only holds the callback until the sheet closes, whether by saving or by
    // skipping.
    return maybeShowPasswordSetupPrompt(store, entity, isShown, async (signedIn) => {
      await BottomSheet.show<true>((sheet) => <PasswordSetupSheet entity={signedIn} sheet={sheet} />, {
        holds: 'draft',
        label: '设置登录密码',
      });
    });
  },
};
