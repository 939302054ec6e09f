/*
 * Shows one offspring validation case and lets the user record a result for it. The provider keyed
 * by caseId supplies the state, which the page turns into a loading block, an error block with a
 * retry, or the case details. Recording opens a result sheet; a truthy result makes the page
 * reload through the same reader, so what appears next comes from the provider and not from a
 * local patch. The details put the case's current status beside the parent snapshot held on the
 * record.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { AppColors, h, w } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { BottomActionBar, PullToRefresh, TopBar } from '@/core/widgets';
import {
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
  DenseMetaRowDensity,
  DenseMetaRowsBlock,
  InlineNoticeBlock,
  InlineNoticeTone,
  SectionCard,
} from '@/features/common';
import type {
  GeneticsParentSnapshot,
  OffspringValidationCaseRecord,
} from '../../domain/genetics-search-records';
import { geneticsValidationCaseProvider } from '../controllers/genetics-profile-controller';
import { Stack } from '../widgets/genetics-widget-parts';
import {
  localDateText,
  OffspringValidationResultSheet,
  validationStatusNotice,
} from '../widgets/offspring-validation-sheets';

const parentBasis = (parent: GeneticsParentSnapshot) => {
  // Uses || after trim so that a blank name falls through as well as a missing one: a name of two
  // spaces with animalId 42 gives "Animal 42", and with no id either the result is "--".
  const name = parent.animalName?.trim() || (parent.animalId ? `Animal ${parent.animalId}` : '--');
  return `${name} · ${parent.revisionIds.length} 个冻结版本`;
};

/**
 * Falls back in the same way as parentBasis, from trimmed name to id, but ends in a generic word
 * for offspring, so the returned text is never blank.
 */
export function offspringName(record: OffspringValidationCaseRecord): string {
  return (
    record.offspringAnimalName?.trim() ||
    (record.offspringAnimalId ? `Animal ${record.offspringAnimalId}` : '后代 Animal')
  );
}

function CaseContent({ record }: { record: OffspringValidationCaseRecord }) {
  const [message, tone] = validationStatusNotice(record);
  const snapshot = record.comparisonSnapshot;
  // Both counts are compared with null below instead of being tested for truthiness, so a recorded
  // count of 0 is shown as "0" and only null reads as not filled in.
  const recorded = record.recordedOffspring;
  const total = record.totalOffspring;
  return (
    <Stack>
      <InlineNoticeBlock message={message} tone={tone} testId="genetics.validation_case.status" />
      <DenseMetaRowsBlock
        testId="genetics.validation_case.context"
        title="观察对象"
        density={DenseMetaRowDensity.infoBlock}
        items={[
          { label: '后代', value: offspringName(record) },
          { label: '配对记录', value: record.matingId ? `#${record.matingId}` : '未关联', numeric: true },
          { label: '遗传参考', value: record.snapshotId ? `#${record.snapshotId}` : '未关联', numeric: true },
          {
            label: '建议观察时间',
            value: record.observableAt ? localDateText(record.observableAt) : '可立即开始',
            numeric: true,
          },
        ]}
      />
      <SectionCard title="配对时保存的参考">
        <Stack gap={8}>
          <InlineNoticeBlock
            tone={InlineNoticeTone.neutral}
            message="这里始终对照创建配对时冻结的双亲修订和规则版本；后来修改档案不会改写当时的判断。"
          />
          {snapshot && (
            <DenseMetaRowsBlock
              density={DenseMetaRowDensity.infoBlock}
              items={[
                { label: '父本依据', value: parentBasis(snapshot.sire) },
                { label: '母本依据', value: parentBasis(snapshot.dam) },
                {
                  label: '当时判断',
                  value: `${snapshot.knownItems.length} 项已知 · ${snapshot.possibleItems.length} 项可能 · ${snapshot.unknownItems.length} 项未知 · ${snapshot.conflicts.length} 项冲突`,
                },
                snapshot.ruleRef?.ruleVersion != null
                  ? { label: '规则版本', value: `v${snapshot.ruleRef.ruleVersion}`, numeric: true }
                  : { label: '规则版本', value: '仅保存事实参考' },
              ]}
            />
          )}
        </Stack>
      </SectionCard>
      {Object.keys(record.progressPayload).length > 0 && (
        <DenseMetaRowsBlock
          title="已保存进度"
          density={DenseMetaRowDensity.infoBlock}
          items={[
            { label: '已记录后代', value: recorded === null ? '未填写' : String(recorded), numeric: true },
            { label: '后代总数', value: total === null ? '未填写' : String(total), numeric: true },
          ]}
        />
      )}
    </Stack>
  );
}

/** One offspring validation case, reached from work items. */
export function GeneticsValidationCasePage({ caseId }: { caseId: string }): ReactNode {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const [state, reader] = useNotifier(geneticsValidationCaseProvider(caseId));
  // Depends on the store and caseId alone, so reloading the case or recording a result does not
  // send another page view, while moving to a different caseId does.
  useEffect(() => {
    void store
      .get(productAnalyticsServiceProvider)
      .trackPageViewed('genetics_validation_case', `/genetics/validation-cases/${caseId}`, {
        entrySource: 'work_item',
      });
  }, [store, caseId]);

  // Set only in the 'data' state. During a reload that keeps the old value, the body still shows
  // that value but the bottom action disappears, so a new observation cannot be started from a
  // record that is being refreshed.
  const record = state.status === 'data' ? state.value : undefined;
  const record_ = async () => {
    if (!record) return;
    const updated = await OffspringValidationResultSheet.show(record);
    // The sheet may stay open for a long time, so the page is checked again after the await; a
    // falsy result means there is nothing new to fetch.
    if (updated && page.isMounted()) void reader.reload();
  };

  let body: ReactNode;
  // The spinner is only for a load without a value; a load that still carries one falls through to
  // CaseContent, which avoids blanking the page on pull to refresh. An error is tested before the
  // value, so it replaces details shown earlier.
  if (state.status === 'loading' && !state.value) body = <ContentLoadingStateBlock />;
  else if (state.status === 'error')
    body = (
      <ContentEmptyStateBlock
        title="暂时无法读取观察任务"
        message={ErrorMessageExtractor.from(state.error)}
        primaryLabel="重新加载"
        onPrimary={() => void reader.reload()}
      />
    );
  else if (state.value) body = <CaseContent record={state.value} />;

  return (
    <div
      data-testid="genetics.validation_case.page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.pageBackground,
      }}
    >
      <TopBar title="后代观察验证" showSeparator={false} />
      <PullToRefresh onRefresh={() => reader.reload()}>
        <div style={{ padding: `${h(8)} ${w(12)}` }}>{body}</div>
      </PullToRefresh>
      {record && !record.isTerminal && (
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel="记录本次观察"
          primaryKey="genetics.validation_case.bottom.primary"
          onPrimary={() => void record_()}
        />
      )}
    </div>
  );
}
