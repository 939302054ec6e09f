/*
 * Collects a new feedback ticket and sends it through the create controller. The fields live in
 * local state and are gathered into a draft on each render; the leave guard gets that draft
 * together with the start it is measured against. Pressing the button runs the blocker check, then
 * builds the command and submits it inside the form's save claim. A successful send moves the
 * start up to the draft, shows the notice and pops with true, in that order.
 */
import { useState } from 'react';
import {
  InputField,
  KeyboardDismissScope,
  KeyboardDismissScrollView,
  showConfirmDialog,
  useFormSave,
} from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { useNotifier } from '@/core/foundation/state';
import type { MediaAsset } from '@/core/media/domain/media-asset';
import { UploadEntityType } from '@/core/media/upload-entity-type';
import { BottomActionBar, TopBar } from '@/core/widgets';
import { FormSegmentedSelector } from '@/features/common/history/history-filters';
import { usePageLeaveGuard } from '@/features/common/leave-guard';
import { UnifiedImagePicker } from '@/features/common/media/unified-image-picker';
import { vocCreateControllerProvider } from '../application/voc-controllers';
import {
  VOC_CONTENT_MAX,
  VOC_FEEDBACK_TYPES,
  VOC_IMAGES_MAX,
  type VocFeedbackType,
  vocCreateCmd,
} from '../domain/voc-models';
import type { VocSubmitSourceContext } from '../domain/voc-submit-source-context';
import styles from './voc-pages.module.css';
import { initialVocType, uploadedImageUrls, vocSubmitBlocker } from './voc-submit-form';

export interface VocSubmitPageProps {
  /**
   * A raw code, not yet checked: initialVocType trims it and falls back to SUGGESTION when it is
   * null or unknown.
   */
  readonly initialType: string | null;
  readonly initialContent: string | null;
  /**
   * When present, its title is shown in a notice above the form, and the whole context goes into
   * the create command.
   */
  readonly sourceContext: VocSubmitSourceContext | null;
}

/**
 * Built once at module level, so the selector gets the same array on every render.
 */
const TYPE_OPTIONS = VOC_FEEDBACK_TYPES.map((t) => ({
  value: t.code as VocFeedbackType,
  label: t.label,
  key: `voc_feedback_type_${t.code}`,
}));

/** The form of a new feedback ticket; pops with true once it is sent. */
export function VocSubmitPage({ initialType, initialContent, sourceContext }: VocSubmitPageProps) {
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [createState, controller] = useNotifier(vocCreateControllerProvider);
  // The initializers of type and content run on the first render only, so props that change later
  // do not overwrite what the user has chosen or typed.
  const [type, setType] = useState<VocFeedbackType>(() => initialVocType(initialType));
  const [content, setContent] = useState(() => (initialContent ?? '').trim());
  const [contact, setContact] = useState('');
  const [items, setItems] = useState<readonly MediaAsset[]>([]);
  const save = useFormSave();
  // Covers both the controller's request and the form's own claim. It disables the button, shows
  // it as loading and is passed to the leave guard.
  const busy = createState.status === 'loading' || save.claimed;
  const draft = { type, content, contact, items };
  // A sent ticket is the new start: nothing of it is lost by leaving.
  const [start, setStart] = useState(draft);
  const leave = usePageLeaveGuard({ draft, start, busy, leave: () => navigator.pop() });

  // Without both a label and an action there is nothing to offer, so the message is shown as a
  // plain warning. Otherwise the action runs after the user confirms the dialog, and cancelling
  // does nothing.
  const handleNotice = (message: string, actionLabel?: string, action?: () => void) => {
    if (!actionLabel || !action) {
      FailureHandler.showWarning(message, page);
      return;
    }
    void showConfirmDialog(actionLabel, '权限受限', { message, cancelText: '取消' }).then((confirmed) => {
      if (confirmed) action();
    });
  };

  const handleSubmit = async () => {
    // A second press during a claimed save ends here, before the checks could show a warning over
    // a running submission.
    if (save.claimed) return;
    const blocker = vocSubmitBlocker(content, items);
    if (blocker) {
      FailureHandler.showWarning(blocker, page);
      return;
    }
    await save.run(async () => {
      const cmd = vocCreateCmd(type, content, uploadedImageUrls(items), contact, sourceContext);
      const sent = await controller.submit(cmd);
      // False covers a failed send as well as a dropped duplicate; the form then stays open with
      // its input. After a slow request the page may be gone, and popping then would close
      // whatever page is on top.
      if (sent && page.isMounted()) {
        // This draft is the one from the render in which the button was pressed, the same values
        // the command was built from. It becomes the start before the page is popped.
        setStart(draft);
        FailureHandler.showSuccess('已提交，我们会尽快查看', page);
        navigator.pop(true);
      }
      // The outcome is handed back to save.run, also when the page has been left in the meantime.
      return sent;
    });
  };

  return (
    <KeyboardDismissScope className={styles.page} testId="voc_submit_page">
      <TopBar title="提交反馈" showSeparator={false} onBack={() => void leave()} />
      <KeyboardDismissScrollView className={styles.scroll}>
        <div className={styles.list}>
          {sourceContext ? (
            <div className={styles.sourceNotice} data-testid="voc_source_notice">
              {`已关联“${sourceContext.title}”的本次体验。只有点击“提交反馈”后才会创建反馈单。`}
            </div>
          ) : null}
          <div className={styles.form}>
            <div className={styles.field}>
              <div className={styles.label}>反馈类型</div>
              <FormSegmentedSelector value={type} options={TYPE_OPTIONS} onChanged={setType} />
            </div>
            <InputField
              label="反馈详情"
              hintText="请详细描述遇到的问题或你的想法…"
              value={content}
              onChanged={setContent}
              keyboardType="multiline"
              minLines={4}
              maxLines={4}
              maxLength={VOC_CONTENT_MAX}
              showCounter
              scrollPadding={120}
              testId="voc_content_field"
            />
            <div className={styles.field}>
              <div className={styles.label}>图片附件（选填）</div>
              <UnifiedImagePicker
                variant="oss"
                layout="standard"
                entityType={UploadEntityType.voc}
                maxCount={VOC_IMAGES_MAX}
                maxBytes={10485760}
                captureLabel="拍摄"
                recaptureLabel="重拍"
                galleryLabel="相册"
                onChanged={setItems}
                onNotice={handleNotice}
              />
            </div>
            <InputField
              label="联系方式（选填）"
              hintText="手机号或邮箱，方便我们联系你"
              value={contact}
              onChanged={setContact}
              maxLength={100}
              scrollPadding={120}
              testId="voc_contact_field"
            />
          </div>
        </div>
      </KeyboardDismissScrollView>
      <BottomActionBar
        primaryIntent="commit"
        primaryLabel="提交反馈"
        primaryKey="voc_submit_button"
        onPrimary={() => void handleSubmit()}
        primaryEnabled={!busy}
        primaryLoading={busy}
      />
    </KeyboardDismissScope>
  );
}
