/*
 * Lets the user pick a subject and a template, previews what a tap will open, and runs the write
 * flow that binds a tag. The first frame fills the form from the route's values or from a saved
 * draft; after that the subject type selects a catalog, whose templates are filtered and resolved
 * against the stored choice on each render. Form, catalogs and flow live in store controllers, and
 * the component itself keeps just the device's NFC capability. Work that waits checks that the
 * page is still mounted before it touches the form or shows a result.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ConfirmDialog } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { BusinessFailure, ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { BottomActionBar, OptionSheet, OptionSheetOption, TopBar } from '@/core/widgets';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space/data/breeding-space-repository-impl';
import { ContainerSelectorSheet } from '@/features/breeding-space/presentation/selectors/container-selector-sheet';
import { GreenhouseSelectorSheet } from '@/features/breeding-space/presentation/selectors/greenhouse-selector-sheet';
import { SelectorMode } from '@/features/breeding-space/presentation/selectors/selector-vocabulary';
import { FormSegmentedSelector, SectionCard } from '@/features/common';
import { incubationBoxRepositoryProvider } from '@/features/reproduction/incubation-box/data/incubation-box-repositories';
import { TurtleSelectorSheet } from '@/features/turtle/archive/selector';
import { type NfcCapability, refreshAndReportNfcCapability } from '../../application/nfc-capability';
import { type NfcSubjectType, NfcSubjectTypeX } from '../../domain/nfc-binding-types';
import { NfcActionPanelPreviewCard } from '../../presentation/widgets/nfc-action-panel-sheet';
import { bindingFlowControllerProvider } from '../application/binding-flow-controller';
import { BindingFlowIntent, BindingFlowMode, BindingFlowOutcome } from '../application/binding-flow-types';
import { nfcBindingCatalogStoreProvider } from '../application/nfc-binding-catalog-store';
import { nfcBindingFormControllerProvider } from '../application/nfc-binding-form-controller';
import { NfcBindingSubject, nfcBindingSubjectResolverProvider } from '../application/nfc-binding-subject';
import { NfcBindingTemplatePolicy } from '../application/nfc-binding-template-policy';
import { AppNfcBindDialog } from './nfc-bind-dialog';
import { SUBJECT_TYPE_LABELS } from './nfc-binding-labels';
import styles from './nfc-binding-page.module.css';
import { actionCardPreview, previewLine, resolveTemplate } from './nfc-binding-preview';
import {
  NfcBindingPageSkeleton,
  NfcBindingSubjectEntryCard,
  NfcBindingTemplateCard,
  NfcBindingTemplateSectionSkeleton,
  NfcConflictDialog,
  SUBJECT_GLYPHS,
} from './nfc-binding-widgets';

/**
 * Raw route values, cleaned up where they are used: the codes are trimmed, a blank template or tag
 * code counts as none, and so does a subject id below 1.
 */
export interface NfcBindingPageProps {
  readonly subjectType: string | null;
  readonly subjectId: number | null;
  readonly templateCode: string | null;
  readonly expectedTagCode: string | null;
}

/**
 * The order here is the order of the segments on the page.
 */
const TYPES: readonly NfcSubjectType[] = ['turtle', 'container', 'incubationBox'];
/** The server's refusal of a subject deleted elsewhere, from prepare-write or confirm-activation. */
const SUBJECT_NOT_FOUND = 'NFC_SUBJECT_NOT_FOUND';

/**
 * Catalog errors may wrap the real failure in a `failure` field, so that one is preferred over the
 * wrapper. A missing error or an empty extracted message gives the fallback text.
 */
const errorText = (error: unknown, fallback: string) => {
  const failure = (error as { failure?: unknown } | null)?.failure ?? error;
  return failure ? ErrorMessageExtractor.from(failure) || fallback : fallback;
};

/** Ties one tag to one subject and template: pick, preview, then run the write flow. */
export function NfcBindingPage(props: NfcBindingPageProps) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [form, formController] = useNotifier(nfcBindingFormControllerProvider);
  const [catalogs, catalogStore] = useNotifier(nfcBindingCatalogStoreProvider);
  const [, flowController] = useNotifier(bindingFlowControllerProvider);
  // Null until the device has been read. The page treats null as usable, so the form shows without
  // waiting for the answer.
  const [capability, setCapability] = useState<NfcCapability | null>(null);
  // The controller the page watches now, never one kept from an earlier render: a remount before the
  // first frame (StrictMode, a page shown again) disposes that one and the store hands out a fresh one.
  const liveForm = () => store.get(nfcBindingFormControllerProvider);

  // Resolves an id to a full subject and selects it. The subject type comes from the form, so the
  // form must be initialized or hydrated before this is called.
  const loadSubject = async (id: number) => {
    const controller = liveForm();
    controller.setLoadingInitialSubject(true);
    const result = await store
      .get(nfcBindingSubjectResolverProvider)
      .resolve(id, controller.state.subjectType);
    if (!page.isMounted()) return;
    // Fetched again because the controller may have been replaced while the request ran; the
    // result belongs in the one the page watches now.
    const current = liveForm();
    // Cleared before the result is looked at, so a failed load also ends the skeleton and leaves a
    // card that can be tapped.
    current.setLoadingInitialSubject(false);
    if (result.isSuccess) current.setSelectedSubject(result.data);
    else FailureHandler.handle(result.failure, page);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per visit with the route's values.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted()) return;
      // Runs beside the form setup and doesn't hold it up. A failed read is dropped: capability
      // stays null and the page remains usable.
      void refreshAndReportNfcCapability(store).then(
        (read) => page.isMounted() && setCapability(read),
        () => {},
      );
      const type = NfcSubjectTypeX.fromCode(props.subjectType?.trim());
      // For example " growth_form " becomes "GROWTH_FORM", and a string of spaces becomes null.
      const template = props.templateCode?.trim().toUpperCase() || null;
      const controller = liveForm();
      // Ids such as 0 or -3 count as no subject, which sends the page down the draft path below.
      const subjectId = props.subjectId !== null && props.subjectId >= 1 ? props.subjectId : null;
      if (subjectId === null) {
        // Without a subject in the route the draft comes first. If the form is still not
        // initialized after hydration, the route's type and template are used; otherwise they are
        // ignored in favour of what is already in the form.
        void (async () => {
          await controller.hydrateFromDraft();
          if (!page.isMounted()) return;
          if (controller.state.initialized) {
            const draftId = controller.state.draftSubjectId;
            // The draft's id goes through the same load as a route id, so the card shows the
            // subject as it is now.
            if (draftId !== null && draftId > 0) await loadSubject(draftId);
          } else {
            controller.initialize(type, template);
          }
        })();
      } else {
        // Must come before loadSubject, which reads the subject type from the form as soon as it
        // is called. The draft is not consulted on this path.
        controller.initialize(type, template);
        void loadSubject(subjectId);
      }
    });
    // A page that leaves before its first frame does none of the setup.
    return () => cancelAnimationFrame(frame);
  }, [page]);

  // Catalogs are kept per subject type, so switching the type switches the entry, with its own
  // status and error.
  const entry = catalogs.catalogFor(form.subjectType);
  const catalog = entry.value ?? null;
  const usable = catalog
    ? NfcBindingTemplatePolicy.filterForSubject(form.subjectType, catalog.templates)
    : [];
  // Stays null until there is both a subject and a catalog; the submit button and the effect below
  // depend on that.
  const template =
    form.selectedSubject && catalog ? resolveTemplate(usable, form.selectedTemplateCode) : null;

  // Writes the resolved template back into the form. If the form holds "Z" while A and B are
  // offered, the resolver gives A, this stores "A", and on the next render the codes agree and
  // nothing more is written. Without it the card marked as selected and the form's code could
  // differ.
  useEffect(() => {
    if (form.selectedSubject && template && template.code !== form.selectedTemplateCode) {
      formController.setSelectedTemplateCode(template.code);
    }
  }, [form.selectedSubject, form.selectedTemplateCode, template, formController]);

  // Opens the selector that fits the current subject type: one sheet for a turtle or an incubation
  // box, up to two for a container. Closing a sheet without a choice keeps the subject selected
  // before.
  const pickSubject = async () => {
    const controller = liveForm();
    const type = controller.state.subjectType;
    if (type === 'turtle') {
      const chosen = await TurtleSelectorSheet.show({
        config: { maxHeightFactor: 0.84, initialHeightFactor: 0.68 },
        title: '选择绑定对象',
      });
      if (chosen && page.isMounted()) controller.setSelectedSubject(NfcBindingSubject.fromTurtle(chosen));
      return;
    }
    if (type === 'incubationBox') {
      // Covers both the request and the sheet, so a rejection from either is reported to the user;
      // a failure returned as a result is handled separately below.
      try {
        const result = await store
          .get(incubationBoxRepositoryProvider)
          .dropdown(RefreshIntent.startupLoad, RemoteReadPolicy.candidateNetworkFirst);
        if (!page.isMounted()) return;
        if (result.isFailure) {
          FailureHandler.handle(result.failure, page);
          return;
        }
        // Says that there is nothing to bind instead of opening an empty sheet.
        if (result.data.length === 0) {
          FailureHandler.showInfo('当前还没有可绑定的孵化盒', page);
          return;
        }
        const selectedId = controller.state.selectedSubject?.id;
        const chosen = await OptionSheet.show(
          result.data.map(
            (box) =>
              new OptionSheetOption({
                value: box,
                label: box.boxCode ?? `孵化盒 #${box.id}`,
                icon: SUBJECT_GLYPHS.incubation_box,
                subtitle: NfcBindingSubject.incubationBoxSubtitle(box.locationSnapshot),
                selected: box.id === selectedId,
              }),
          ),
          { title: '选择孵化盒', subtitle: '碰一碰后直接打开当前孵化盒详情页' },
        );
        if (chosen && page.isMounted())
          controller.setSelectedSubject(NfcBindingSubject.fromIncubationBoxOption(chosen));
      } catch (error) {
        FailureHandler.handleException(error, page);
      }
      return;
    }
    // Containers are picked inside a greenhouse. When the selected subject's location label is
    // exactly a greenhouse's name, that greenhouse is reused and the user goes straight to its
    // containers; otherwise the greenhouse is asked for first.
    let greenhouse: { id: number; name: string } | null = null;
    const location = controller.state.selectedSubject?.locationLabel ?? '';
    if (location) {
      // This lookup is just a shortcut: a failed list or a name without a match shows no error and
      // falls through to the greenhouse selector.
      const list = await store.get(breedingSpaceRepositoryProvider).getGreenhouseList();
      if (!page.isMounted()) return;
      const found = list.isSuccess ? list.data.find((g) => g.name === location) : undefined;
      if (found) greenhouse = { id: found.id, name: found.name };
    }
    if (!greenhouse) {
      const answer = await GreenhouseSelectorSheet.show({
        mode: SelectorMode.filter,
        title: '选择温室',
        searchHint: '搜索温室',
      });
      // Any answer but a chosen greenhouse ends the whole pick, since the container sheet needs a
      // greenhouse id.
      if (!page.isMounted() || answer.type !== 'selected' || !answer.option) return;
      greenhouse = { id: answer.option.id, name: answer.option.name };
    }
    const container = await ContainerSelectorSheet.show({
      greenhouseId: greenhouse.id,
      greenhouseName: greenhouse.name,
      mode: SelectorMode.filter,
      searchHint: '搜索容器',
      selectedId: controller.state.selectedSubject?.id ?? null,
    });
    if (!container || !page.isMounted()) return;
    // Just the id is taken from the sheet; the resolver supplies the subject that the form stores.
    const resolved = await store.get(nfcBindingSubjectResolverProvider).resolveContainer(container.id);
    if (!page.isMounted()) return;
    if (resolved.isSuccess) controller.setSelectedSubject(resolved.data);
    else FailureHandler.handle(resolved.failure, page);
  };

  // Runs one binding from the button press to its outcome. Subject and template are those of the
  // render that was on screen when the user pressed.
  const startBinding = async () => {
    const subject = form.selectedSubject;
    if (!subject || !template) return;
    // Registered before start, because the flow asks its questions through these three callbacks:
    // the scan dialog, the overwrite question and the retry after a failed activation. Once the
    // page is gone the retry callback answers false without opening a dialog.
    flowController.registerFlowUi(
      (request) => AppNfcBindDialog.show(request, flowController),
      (experience) => NfcConflictDialog.show(experience),
      async () =>
        page.isMounted() &&
        (await ConfirmDialog.show('立即重试', '绑定确认失败', {
          message:
            '标签已经写入，但云端激活暂未完成。\n\n你可以立即重试；如果暂时网络不稳定，也可以稍后再次贴近这张标签，系统会继续完成激活。',
          cancelText: '稍后再试',
          barrierDismissible: false,
        })),
    );
    const controller = liveForm();
    // Disables the button and shows its spinner, so a second press can't start another flow while
    // this one runs.
    controller.setSubmitting(true);
    try {
      // A tag code in the route means the binding is meant for that tag, and the flow gets it
      // along with bindKnownTag; a blank one gives freshBind and a null code.
      const expected = props.expectedTagCode?.trim() || null;
      const outcome = await flowController.start(
        new BindingFlowIntent(
          expected ? BindingFlowMode.bindKnownTag : BindingFlowMode.freshBind,
          controller.state.subjectType,
          subject.id,
          template.code,
          expected,
        ),
      );
      if (!page.isMounted()) return;
      await BindingFlowOutcome.when(outcome, {
        // The draft has served its purpose once the tag is bound. Clearing it isn't awaited, so it
        // doesn't delay leaving; `true` is the result handed to whoever opened the page.
        success: async (uid) => {
          void controller.clearDraft();
          FailureHandler.showSuccess(`NFC 绑定成功：${uid}`, page);
          navigator.pop(true);
        },
        // The tag is written and just the cloud activation is outstanding, so this ends like a
        // success: draft cleared, page closed with `true`. It waits for the user to acknowledge
        // the dialog first, as the message tells them to tap the tag again later.
        pendingConfirmation: async (uid, bindingCode) => {
          await ConfirmDialog.show('我知道了', '标签已写入', {
            showCancelAction: false,
            barrierDismissible: false,
            message: `这张标签已经写入完成，但云端激活暂未完成。\n\n请保持网络通畅，稍后再次将这张 NFC 标签贴近手机背面，系统会继续完成激活，无需重新选择绑定对象。\n\n标签编号：${uid}\n绑定编号：${bindingCode}`,
          });
          // The page may have gone away while the dialog was open; popping then would close some
          // other page.
          if (!page.isMounted()) return;
          void controller.clearDraft();
          navigator.pop(true);
        },
        failure: async (failure) => {
          // Just this code drops the selected subject, since trying again with a deleted one can't
          // work. Other failures keep the selection, so the user can press the button again.
          if (failure instanceof BusinessFailure && failure.code === SUBJECT_NOT_FOUND)
            controller.letGoOfMissingSubject();
          FailureHandler.handle(failure, page);
        },
        // The user stopped the flow, so no message is shown and the form stays as it was.
        cancelled: async () => {},
      });
    } finally {
      // Also reached when the flow throws, so the button doesn't stay locked on a page that is
      // still open.
      if (page.isMounted()) controller.setSubmitting(false);
    }
  };

  // Null means the form may be shown, which includes the time before the capability has been read.
  // An unsupported device gets a final answer, any other hidden state a suggestion to try later.
  const unavailable =
    capability && !capability.shouldShowNfcEntry
      ? capability.deviceStatus === 'unsupported'
        ? '当前设备不支持 NFC'
        : '当前设备暂时无法使用 NFC，请稍后重试'
      : null;
  // The order matters: an unusable device hides the catalog states, so nobody is asked to reload a
  // catalog they couldn't use.
  let body: React.ReactNode;
  if (unavailable) {
    body = (
      <div className={styles.center} data-testid="nfc_binding_unavailable">
        <h2 className={styles.title}>当前无法使用 NFC 绑定</h2>
        <p className={styles.muted}>{unavailable}</p>
      </div>
    );
  } else if (catalogs.isInitialLoading) {
    body = (
      <div className={styles.body}>
        <NfcBindingPageSkeleton />
      </div>
    );
  } else if (catalogs.isInitialError) {
    body = (
      <div className={styles.center} data-testid="nfc_binding_catalog_initial_error">
        <h2 className={styles.title}>NFC 绑定配置加载失败</h2>
        <p className={styles.muted}>{errorText(catalogs.firstError, 'NFC 绑定配置加载失败，请重试')}</p>
        <button type="button" className={styles.retry} onClick={() => void catalogStore.retryAll()}>
          重新加载
        </button>
      </div>
    );
  } else {
    // Loading and error are shown just while no catalog is held; with one in hand, a reload or a
    // failed refresh leaves the cards in place. The error is checked before the missing subject,
    // so its retry button shows even when nothing has been picked.
    let templates: React.ReactNode;
    if (entry.status === 'loading' && !catalog) templates = <NfcBindingTemplateSectionSkeleton />;
    else if (entry.status === 'error' && !catalog) {
      templates = (
        <div className={styles.column} data-testid="nfc_binding_template_error">
          <span className={styles.title}>用途目标加载失败</span>
          <span className={styles.muted}>{errorText(entry.error, '用途目标加载失败，请重试')}</span>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void catalogStore.retry(form.subjectType)}
          >
            重新加载
          </button>
        </div>
      );
    } else if (!form.selectedSubject) {
      templates = (
        <div className={styles.column}>
          <span className={styles.title}>选择绑定对象后展示用途目标</span>
          <span className={styles.muted}>系统会根据对象类型和对象信息展示可写入 NFC 标签的目标动作。</span>
        </div>
      );
    } else {
      templates = (
        <div className={styles.column}>
          {usable.map((t) => (
            <NfcBindingTemplateCard
              key={t.code}
              template={t}
              selected={t.code === template?.code}
              onTap={() => formController.setSelectedTemplateCode(t.code)}
            />
          ))}
        </div>
      );
    }
    // Goes by what is still missing: first the subject, then the template. A template in
    // actionCard mode is drawn as the card itself, any other is described in one sentence.
    let preview: React.ReactNode;
    const subject = form.selectedSubject;
    if (!subject) preview = <div className={styles.preview}>选择绑定对象后可预览碰一碰效果</div>;
    else if (!template || !catalog)
      preview = <div className={styles.preview}>选择用途目标后可预览碰一碰效果</div>;
    else if (template.entryMode === 'actionCard') {
      const card = actionCardPreview(subject, template, catalog);
      preview = (
        <NfcActionPanelPreviewCard
          title={subject.displayTitle}
          subtitle={card.subtitle}
          actionLabels={card.labels}
        />
      );
    } else {
      preview = <div className={styles.preview}>{previewLine(template.code, subject.displayTitle)}</div>;
    }
    body = (
      <div className={styles.body}>
        <SectionCard title="对象类型">
          <FormSegmentedSelector
            value={form.subjectType}
            options={TYPES.map((type) => ({
              value: type,
              label: SUBJECT_TYPE_LABELS[type],
              key: `nfc_subject_type_${NfcSubjectTypeX.code(type).toLowerCase()}`,
            }))}
            onChanged={(type) => formController.setSubjectType(type)}
          />
        </SectionCard>
        <SectionCard
          title="绑定对象"
          trailing={
            subject ? (
              <button type="button" className={styles.textButton} onClick={() => void pickSubject()}>
                切换
              </button>
            ) : undefined
          }
        >
          <NfcBindingSubjectEntryCard
            subject={subject}
            loading={form.loadingInitialSubject}
            deleted={form.subjectDeleted}
            onTap={() => void pickSubject()}
          />
        </SectionCard>
        <SectionCard title="用途目标">{templates}</SectionCard>
        <SectionCard title="效果预览">{preview}</SectionCard>
      </div>
    );
  }

  // The bar goes with the form alone; in the unavailable, first-load and first-error states there
  // is nothing to submit.
  const showBar = !unavailable && !catalogs.isInitialLoading && !catalogs.isInitialError;
  return (
    <div className={styles.page} data-testid="nfc_binding_page">
      <TopBar title="NFC 绑定" showSeparator={false} />
      {body}
      {showBar ? (
        <BottomActionBar
          primaryLabel="开始绑定"
          primaryIntent="commit"
          primaryEnabled={!form.submitting && !!form.selectedSubject && !!template && !!catalog}
          primaryLoading={form.submitting}
          primaryKey="nfc_binding_submit_button"
          testId="nfc_binding_submit_bar"
          onPrimary={() => void startBinding()}
        />
      ) : null}
    </div>
  );
}
