/*
 * Shows one ledger tag and runs the actions its status allows: checking it by a scan, binding,
 * unbinding, changing the template, editing the visible code and marking it damaged. The page
 * keeps its own copy of the record in state. After a successful unbinding, edit, template change
 * or damage mark, `copyItem` builds the next copy locally and `update` stores it, which also makes
 * the history card read again. The `changed` ref collects whether anything was altered, and both
 * ways back hand it to the page below. Handlers check `page.isMounted()` after an await before
 * they touch state or show anything, because the page can be left while a request, scan or dialog
 * is open.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { BasicListItem, ConfirmDialog, IconTile } from 'turtle-design-system';
import { NfcBindingCreateRoute, useAppNavigator, usePageBackHandler } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { BusinessFailure } from '@/core/foundation/result';
import { BottomActionBar, OptionSheet, OptionSheetOption, TopBar } from '@/core/widgets';
import { nfcDeepLinkSuppressionProvider } from '../../application/nfc-deep-link-suppression-controller';
import { nfcScanServiceProvider, TAG_CHECK_PROMPT } from '../../application/nfc-scan-service';
import { type NfcBindingHistoryItem, NfcBindingTagItem } from '../../data/nfc-binding-records';
import { nfcBindingRepositoryProvider } from '../../data/nfc-binding-repository';
import { NfcResolveInput } from '../../domain/nfc-resolved-experience';
import { findLedgerTag } from '../application/nfc-tag-ledger';
import {
  checkTagAgainstRecord,
  isTemplateAvailableFor,
  scanDestination,
} from '../application/nfc-tag-verification';
import { SUBJECT_TYPE_LABELS } from './nfc-binding-labels';
import { NfcTagDisplay as D } from './nfc-tag-display';
import styles from './nfc-tag-pages.module.css';
import { fullTime, MetaRow, NfcTagStatusIcon, NfcTagStatusTag } from './nfc-tag-status-widgets';
import { NfcVisibleCodeEditorSheet } from './nfc-visible-code-editor-sheet';
import { useShownAgain } from './use-shown-again';

/** A local copy of the shown record after an action: the given fields replaced, updatedAt now. */
function copyItem(item: NfcBindingTagItem, fields: Partial<Record<string, unknown>>): NfcBindingTagItem {
  // The record holds `Date` objects while its constructor is given ISO strings here, so the dates
  // that carry over are turned back first; null stays null.
  const iso = (d: Date | null) => (d ? d.toISOString() : null);
  // The constructor takes the upper-case status and subject words, so the lower-case ones read
  // from the item are mapped back. `fields` is spread after the carried values and wins over them,
  // even with null: `{ visibleCode: null }` clears the code. `updatedAt` comes last, so a caller
  // cannot override it.
  return new NfcBindingTagItem({
    tagCode: item.tagCode,
    bindingCode: item.bindingCode,
    physicalTagUid: item.physicalTagUid,
    visibleCode: item.visibleCode,
    status: ({ bound: 'BOUND', idle: 'IDLE', retired: 'RETIRED' } as const)[item.status],
    subjectType: ({ turtle: 'TURTLE', container: 'CONTAINER', incubationBox: 'INCUBATION_BOX' } as const)[
      item.subjectType
    ],
    subjectId: item.subjectId,
    subjectTitle: item.subjectTitle,
    subjectSubtitle: item.subjectSubtitle,
    templateCode: item.templateCode,
    templateTitle: item.templateTitle,
    activatedAt: iso(item.activatedAt),
    revokedAt: iso(item.revokedAt),
    ...fields,
    updatedAt: new Date().toISOString(),
  });
}

/**
 * Uses the device's local time. `getMonth()` counts from 0, hence the 1 added: 5 March gives
 * "03-05". A missing date gives an empty string.
 */
const monthDay = (d: Date | null) =>
  d ? `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` : '';

function latestLine(item: NfcBindingTagItem): string {
  // Each status prefers a different date and has one to fall back on. An idle tag without
  // `revokedAt` shows its `updatedAt` after the unbinding word; only when both are null does the
  // third text, which says the time was not recorded, appear.
  const [time, word, none] =
    item.status === 'bound'
      ? [item.updatedAt ?? item.activatedAt, '最近确认 ', '最近确认时间未记录']
      : item.status === 'idle'
        ? [item.revokedAt ?? item.updatedAt, '最近解绑 ', '最近解绑时间未记录']
        : [item.updatedAt ?? item.revokedAt, '标记损坏 ', '标记损坏时间未记录'];
  return time ? `${word}${fullTime(time)}` : none;
}

/** Reloads whenever the page's copy of the tag changes (a new use, an unbinding), so the rows follow it. */
function History({ tagCode, revision }: { tagCode: string; revision: unknown }) {
  const store = useStore();
  const page = usePageContext();
  // One state holds either the rows or one of two words, so loading, failed and loaded cannot
  // overlap. It is not set back to 'loading' on a later read: the old rows stay visible until the
  // new answer replaces them.
  const [state, setState] = useState<readonly NfcBindingHistoryItem[] | 'loading' | 'failed'>('loading');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision is what asks for a new read
  useEffect(() => {
    // The read waits for the next animation frame. If the effect is cleaned up before that frame,
    // the cleanup cancels it and no request is sent.
    const frame = requestAnimationFrame(() => {
      void store
        .get(nfcBindingRepositoryProvider)
        .listTagHistory(tagCode)
        .then((result) => page.isMounted() && setState(result.isSuccess ? result.data : 'failed'));
    });
    return () => cancelAnimationFrame(frame);
  }, [store, page, tagCode, revision]);
  let content: React.ReactNode;
  if (state === 'loading') content = <span className={styles.muted}>正在加载绑定历史</span>;
  else if (state === 'failed') content = <span className={styles.muted}>绑定历史暂时无法加载</span>;
  else if (state.length === 0) content = <span className={styles.muted}>暂无历史记录</span>;
  else {
    // Takes the first three entries in the order the repository returned them; nothing is sorted
    // here, so "latest" depends on that order.
    content = state.slice(0, 3).map((entry) => {
      // Compared after trimming and upper-casing, so " active " counts as current too. Every other
      // status is drawn as a past binding with the grey dot.
      const active = entry.status.trim().toUpperCase() === 'ACTIVE';
      // A missing or blank title falls back to the kind and number, such as "乌龟 #12".
      const title =
        entry.subjectTitle?.trim() || `${SUBJECT_TYPE_LABELS[entry.subjectType]} #${entry.subjectId}`;
      return (
        <div key={`${entry.bindingCode}-${entry.activatedAt?.getTime() ?? ''}`} className={styles.row}>
          <span
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              flex: 'none',
              background: active ? '#10B981' : '#E5E7EB',
            }}
          />
          <div className={styles.grow}>
            <div>{`${active ? '当前绑定' : '历史绑定'} · ${title}`}</div>
            <div
              className={styles.muted}
            >{`${entry.templateTitle.trim() || entry.templateCode} · ${entry.bindingCode}`}</div>
          </div>
          <span className={styles.muted}>{monthDay(entry.revokedAt ?? entry.activatedAt)}</span>
        </div>
      );
    });
  }
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        <span className={`${styles.grow} ${styles.title}`}>绑定历史</span>
        <span className={styles.muted}>最近 3 条</span>
      </div>
      {content}
    </div>
  );
}

const NFC_GLYPH = 0xe1bb;
const TEMPLATE_GLYPH = 0xe41d;
const ACTION_TILE = { backgroundColor: '#FEF3C7', iconColor: '#B45309' };
const DANGER_TILE = { backgroundColor: '#FEF2F2', iconColor: '#B42318' };

/** A row of the action card: the whole row, tile and chevron included, is the button. */
function ActionRow(props: { glyph: number; label: string; danger?: boolean; onTap: () => void }) {
  const row = (
    <BasicListItem
      compact
      title={props.label}
      leading={<IconTile icon={props.glyph} {...(props.danger ? DANGER_TILE : ACTION_TILE)} />}
      horizontalPadding={12}
      onTap={props.onTap}
    />
  );
  return props.danger ? <div className={styles.danger}>{row}</div> : row;
}

/** One ledger tag: its codes, binding and history, and the actions its status allows. */
export function NfcTagDetailPage({ item: given }: { item: NfcBindingTagItem | null }) {
  const store = useStore();
  const page = usePageContext();
  const navigator = useAppNavigator();
  // `given` only seeds the state on the first render. From then on the page's own copy is what is
  // shown and acted on, and a later change of the prop does not replace it.
  const [item, setItem] = useState(given);
  const [verifying, setVerifying] = useState(false);
  // A ref rather than state: nothing drawn depends on it, and the back handlers need its value at
  // the moment of leaving. It is set to true and not reset while the page lives.
  const changed = useRef(false);
  const repository = store.get(nfcBindingRepositoryProvider);

  const leave = () => navigator.pop(changed.current);

  // The system back returns the changed flag too.
  usePageBackHandler(() => navigator.pop(changed.current));

  // Back from a page above (the binding page, a subject's page), the tag is read again: a subject deleted
  // there ended its binding.
  useShownAgain(() => {
    const shown = item;
    if (!shown) return;
    // The tag is looked up by its code through the paged ledger query. A failed read, or one that
    // does not find the tag, leaves the present copy in place instead of emptying the page.
    // `changed` is not touched, since this only follows what happened elsewhere.
    void findLedgerTag(shown.tagCode, (query) => repository.pageTags(query)).then((read) => {
      if (page.isMounted() && read.isSuccess && read.data) setItem(read.data);
    });
  });

  // The shared ending of a successful action. The new object replaces the old one, and because
  // `History` receives it as its revision, the history is read again as well.
  const update = (next: NfcBindingTagItem, toast: string) => {
    setItem(next);
    changed.current = true;
    FailureHandler.showSuccess(toast, page);
  };

  // Reached when the page was opened without a record. It stands below the hooks so that they run
  // in the same order on every render, and it lets the handlers further down use `item` without a
  // null check.
  if (!item) {
    return (
      <div className={styles.page} data-testid="nfc.tagDetail.screen">
        <TopBar title="标签详情" showSeparator={false} onBack={leave} />
        <div className={styles.notice}>
          <span className={styles.title}>标签详情暂时无法加载</span>
          <span className={styles.muted}>请从 NFC 标签列表重新进入。</span>
        </div>
      </div>
    );
  }

  const subject = D.displaySubject(item);

  const verify = async () => {
    // Drops a second tap while a scan is running; the buttons are disabled by the same flag.
    if (verifying) return;
    if (item.status === 'retired') {
      FailureHandler.showInfo('标签已损坏，不能扫描核对', page);
      return;
    }
    setVerifying(true);
    // Called before the scan starts, so the request is already in place when a tag comes near the
    // phone.
    store.get(nfcDeepLinkSuppressionProvider).suppressAny();
    try {
      const read = await store.get(nfcScanServiceProvider).scanTagForResolve();
      if (!page.isMounted()) return;
      const ref = read.ref?.trim() ?? '';
      // A tag whose content gives no reference, or only spaces, is not sent to the server. The
      // comparison below then gets null and judges with the chip UID and the absent result.
      const resolved = ref ? await repository.resolve(new NfcResolveInput(ref)) : null;
      if (!page.isMounted()) return;
      // A failed resolve says nothing about whether the tag matches, so the failure is reported
      // and no verdict is given.
      if (resolved?.isFailure) {
        FailureHandler.handle(resolved.failure, page);
        return;
      }
      const verdict = checkTagAgainstRecord(
        item,
        read.physicalTagUid,
        resolved?.isSuccess ? resolved.data : null,
      );
      // Three outcomes reach the user: a match opens a dialog with a single button, a differing
      // chip UID has its own warning, and any other verdict is reported as content that does not
      // belong to this system code.
      if (verdict === 'ok') {
        await ConfirmDialog.show('知道了', '标签核对通过', {
          message: '当前贴近的 NFC 标签与这条标签记录一致，可以继续使用。',
          showCancelAction: false,
        });
      } else {
        FailureHandler.showWarning(
          verdict === 'uidMismatch' ? '芯片编号不一致，请确认是否拿错标签' : '标签内容不属于当前系统编号',
          page,
        );
      }
    } catch (error) {
      FailureHandler.handleException(error, page);
    } finally {
      // Runs after the early returns and after an exception too, so the buttons are enabled again
      // whichever way the check ended.
      if (page.isMounted()) setVerifying(false);
    }
  };

  const bindIdle = async () => {
    // Subject and template are left null, and only the tag is fixed: `expectedTagCode` tells the
    // binding page which tag this is about.
    const bound = await navigator.push<boolean>(
      new NfcBindingCreateRoute({
        subjectType: null,
        subjectId: null,
        templateCode: null,
        expectedTagCode: item.tagCode,
      }),
    );
    // Only an explicit true counts as bound; coming back without binding leaves this page open.
    // After a binding this page closes as well and passes true on, so the user lands on the page
    // below it.
    if (bound === true && page.isMounted()) {
      changed.current = true;
      navigator.pop(true);
    }
  };

  const revoke = async () => {
    const sure = await ConfirmDialog.show('确认解除', '解除当前 NFC 标签？', {
      message: '仅解除云端绑定，不清除标签内容。标签会回到空闲状态，历史绑定记录保留。',
      confirmBackgroundColor: '#92400E',
      confirmForegroundColor: '#FFFFFF',
    });
    if (!sure || !page.isMounted()) return;
    const result = await repository.revoke(item.bindingCode);
    if (!page.isMounted()) return;
    // The copy becomes idle with the present time as `revokedAt`, which is the date `latestLine`
    // prefers for an idle tag. The other fields, binding code and subject included, carry over
    // from the bound record.
    if (result.isSuccess)
      update(copyItem(item, { status: 'IDLE', revokedAt: new Date().toISOString() }), '已解除绑定');
    else FailureHandler.handle(result.failure, page);
  };

  const markDamaged = async () => {
    // A bound tag must be unbound first, so the request is not sent for one. The button is still
    // shown for bound tags, and the tap explains the order.
    if (item.status === 'bound') {
      FailureHandler.showInfo('请先解除绑定，再标记标签损坏', page);
      return;
    }
    const sure = await ConfirmDialog.show('标记损坏', '确认标签已损坏？', {
      message:
        '此操作不可撤销。标记后，这张标签会从可用库存中移除，不能再绑定对象或修改可视编号；历史绑定记录仍会保留。',
      confirmBackgroundColor: '#B42318',
      confirmForegroundColor: '#FFFFFF',
      dialogKey: 'nfc.tagDetail.markDamagedConfirm.dialog',
      showDivider: false,
    });
    if (!sure || !page.isMounted()) return;
    const result = await repository.markTagDamaged(item.tagCode);
    if (!page.isMounted()) return;
    // An earlier unbinding date is kept. A tag unbound on Monday and marked on Friday keeps Monday
    // as `revokedAt`, while `copyItem` sets `updatedAt` to Friday, the date shown beside the
    // damage text.
    const revokedAt = (item.revokedAt ?? new Date()).toISOString();
    if (result.isSuccess) update(copyItem(item, { status: 'RETIRED', revokedAt }), '已标记损坏');
    else FailureHandler.handle(result.failure, page);
  };

  const editCode = async () => {
    const edit = await NfcVisibleCodeEditorSheet.show(item.visibleCode);
    // No result means the sheet was closed without saving. A result whose `visibleCode` is null is
    // a real edit that clears the code, so the test is on the result and not on the code inside
    // it.
    if (!edit || !page.isMounted()) return;
    const result = await repository.updateVisibleCode({
      tagCode: item.tagCode,
      visibleCode: edit.visibleCode,
    });
    if (!page.isMounted()) return;
    if (result.isSuccess) update(copyItem(item, { visibleCode: edit.visibleCode }), '可视编号已更新');
    else FailureHandler.handle(result.failure, page);
  };

  const changeTemplate = async () => {
    const catalog = await repository.getCatalog(item.subjectType);
    if (!page.isMounted()) return;
    if (catalog.isFailure) {
      FailureHandler.handle(catalog.failure, page);
      return;
    }
    // Leaves out templates with a blank code, the one already in use, and those not offered for
    // this kind of subject. With codes A, B and a blank one while A is in use, only B can remain.
    const candidates = catalog.data.templates.filter(
      (t) =>
        t.code.trim() !== '' &&
        t.code !== item.templateCode &&
        isTemplateAvailableFor(item.subjectType, t.code),
    );
    if (candidates.length === 0) {
      FailureHandler.showInfo('当前对象没有其他可选模板', page);
      return;
    }
    const chosen = await OptionSheet.show(
      candidates.map(
        (t) =>
          new OptionSheetOption({
            value: t,
            label: t.title.trim() || t.code,
            subtitle: t.description.trim() || undefined,
            icon: TEMPLATE_GLYPH,
          }),
      ),
      { title: '选择新的用途模板', subtitle: '不会重写标签内容，仅切换碰一碰后的入口' },
    );
    if (!chosen || !page.isMounted()) return;
    // Addressed by binding code, not tag code: the template belongs to the binding, so a binding
    // ended elsewhere makes this fail with the code handled below.
    const result = await repository.changeTemplate({
      bindingCode: item.bindingCode,
      templateCode: chosen.code,
    });
    if (!page.isMounted()) return;
    if (result.isSuccess) {
      update(
        copyItem(item, { templateCode: chosen.code, templateTitle: chosen.title.trim() || chosen.code }),
        '模板已更新',
      );
      return;
    }
    FailureHandler.handle(result.failure, page);
    // This one failure has a way forward. The record shown is out of date because its binding is
    // no longer active, so after the error message the user is offered to read the tag and bind it
    // again. Other failures end with the message.
    if (result.failure instanceof BusinessFailure && result.failure.code === 'NFC_BINDING_NOT_ACTIVE') {
      const again = await ConfirmDialog.show('重新读卡', '该绑定已不可操作', {
        message: '可能在其他设备上已经被解除。是否重新读取这张物理标签并重新绑定？',
        cancelText: '稍后',
      });
      if (!again || !page.isMounted()) return;
      const bound = await navigator.push<boolean>(
        new NfcBindingCreateRoute({
          subjectType: null,
          subjectId: null,
          templateCode: null,
          expectedTagCode: item.tagCode,
        }),
      );
      // Unlike `bindIdle`, the page stays open here. Only the flag is set, and the tag is read
      // again when the page is shown.
      if (bound === true) changed.current = true;
    }
  };

  // The bound layout shares its test id with the notice for a missing record; idle and retired
  // have their own.
  const screenKey =
    item.status === 'idle'
      ? 'nfc.tagDetail.idle.screen'
      : item.status === 'retired'
        ? 'nfc.tagDetail.retired.screen'
        : 'nfc.tagDetail.screen';
  return (
    <div className={styles.page} data-testid={screenKey}>
      <TopBar title="标签详情" showSeparator={false} onBack={leave} />
      <div className={styles.list}>
        <div className={styles.card}>
          <div className={styles.row}>
            <NfcTagStatusIcon status={item.status} />
            <div className={styles.grow}>
              <div className={styles.title}>{item.visibleCode?.trim() || '未编号'}</div>
              <div
                className={`${styles.muted} ${styles.oneLine}`}
                data-testid="nfc_tag_detail_system_code"
              >{`系统编号 ${D.displaySystemTagCode(item)}`}</div>
            </div>
            <NfcTagStatusTag status={item.status} />
          </div>
          <span>
            {item.status === 'bound'
              ? `扫描后打开：${subject}`
              : item.status === 'idle'
                ? '当前没有绑定对象'
                : '已从可用库存中移除'}
          </span>
          <span className={styles.muted}>{latestLine(item)}</span>
        </div>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={`${styles.grow} ${styles.title}`}>标签编号</span>
            {item.status === 'retired' ? null : (
              <button type="button" className={styles.link} onClick={() => void editCode()}>
                修改可视编号
              </button>
            )}
          </div>
          <MetaRow label="可视编号" value={item.visibleCode?.trim() || '未设置'} />
          <MetaRow label="系统编号" value={D.displaySystemTagCode(item)} />
          <MetaRow label="芯片编号" value={D.displayPhysicalTagUid(item)} />
          <MetaRow
            label="绑定记录号"
            value={`${item.bindingCode.trim()}${item.status === 'bound' && item.bindingCode.trim() ? '（当前）' : ''}`}
          />
        </div>
        {item.status === 'bound' ? (
          <div className={styles.card}>
            <span className={styles.title}>当前绑定</span>
            <MetaRow label="绑定对象" value={subject} />
            <MetaRow label="扫描后打开" value={scanDestination(D.displayTagTarget(item))} />
          </div>
        ) : null}
        {item.status === 'retired' ? (
          <div className={styles.card}>
            <span className={styles.title}>只读状态</span>
            <MetaRow label="库存状态" value="已移除" />
            <MetaRow label="历史记录" value="继续保留" />
          </div>
        ) : null}
        <History tagCode={item.tagCode} revision={item} />
        {item.status === 'retired' ? null : (
          <div className={styles.actions}>
            {item.status === 'bound' ? (
              <>
                <ActionRow glyph={0xe8d4} label="更改标签用途" onTap={() => void changeTemplate()} />
                <ActionRow glyph={0xe16f} label="解除绑定" onTap={() => void revoke()} />
              </>
            ) : null}
            <ActionRow glyph={0xf083} label="标记损坏" danger onTap={() => void markDamaged()} />
          </div>
        )}
      </div>
      {item.status === 'idle' ? (
        <BottomActionBar
          primaryIntent="contextual"
          primaryLabel="绑定对象"
          primaryKey="nfc-tag-detail-bind-button"
          noteText={verifying ? TAG_CHECK_PROMPT : undefined}
          primaryEnabled={!verifying}
          onPrimary={() => void bindIdle()}
          secondaryLabel="扫描核对"
          secondaryIcon={NFC_GLYPH}
          secondaryKey="nfc-tag-detail-verify-button"
          secondaryEnabled={!verifying}
          secondaryLoading={verifying}
          onSecondary={() => void verify()}
        />
      ) : item.status === 'bound' ? (
        <BottomActionBar
          primaryIntent="contextual"
          primaryLabel={verifying ? '正在核对标签' : '扫描核对标签'}
          primaryActionKey="扫描核对标签"
          primaryIcon={NFC_GLYPH}
          noteText={verifying ? TAG_CHECK_PROMPT : undefined}
          primaryEnabled={!verifying}
          onPrimary={() => void verify()}
        />
      ) : null}
    </div>
  );
}
