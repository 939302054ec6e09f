/*
 * Opens a sheet that first loads an egg with its configuration and then shows what fits the
 * result. One of four views is drawn: a placeholder while loading, the egg's open case, the case
 * editor, or an error with a retry. The view reports its end through close and onOpenCase. The
 * opener turns both into one boolean and starts the follow-up for an existing case only after the
 * sheet has closed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  PrimaryButton,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { StatusPill, StatusPillSize } from '@/features/common/widgets/state/status-pill';
import type { EggAbnormalEditorContext } from '../../shared/application/egg-abnormal-flow-contract';
import type { EggDetail } from '../../shared/domain/reproduction-models';
import type { EggAbnormalEntryData } from '../application/egg-abnormal-entry-loader';
import type {
  CreateAndConfirmEggAbnormalLossRequest,
  CreateEggAbnormalCaseRequest,
} from '../domain/egg-abnormal-case-requests';
import { caseObservationDisplay, formatCaseTime } from '../domain/egg-abnormal-form-rules';
import { EggAbnormalCaseEditor } from './egg-abnormal-case-editor-sheet';
import type { IncubationBoxOptionsLoader } from './widgets/egg-abnormal-disposition-field';
import { cardCss, GREY_BODY } from './widgets/egg-abnormal-form-fields';

/**
 * load runs on mounting and again on a retry, so it has to be repeatable. The create callbacks go
 * unchanged to the editor, where an answer of true closes the sheet.
 */
export interface EggAbnormalEntrySheetProps {
  load: () => Promise<EggAbnormalEntryData>;
  /**
   * Its eggLabel is shown before the editor appears. The editor itself gets this context only when
   * editorContextOf is not given or yields nothing.
   */
  editorContext: EggAbnormalEditorContext;
  /** The editor's context from the egg as loaded, when the opener knew only its code. */
  editorContextOf?: (detail: EggDetail) => EggAbnormalEditorContext;
  onCreate: (request: CreateEggAbnormalCaseRequest) => Promise<boolean>;
  /**
   * Its presence also tells the editor that confirming a loss is supported.
   */
  onCreateAndConfirmLoss?: (request: CreateAndConfirmEggAbnormalLossRequest) => Promise<boolean>;
  /** Boxes for an "ISOLATE" target; without it that disposition could never be completed. */
  loadIncubationBoxOptions?: IncubationBoxOptionsLoader;
}

/**
 * Common wrapper of the four views; data-state names the one drawn: loading, open_case_exists,
 * ready or error.
 */
function Entry({ state, children }: { state: string; children: ReactNode }) {
  return (
    <div
      data-semantic-id="reproduction.egg.abnormal.case.entry.sheet"
      data-testid="reproduction.egg.abnormal.case.entry.sheet"
      data-state={state}
      style={{ height: '100%' }}
    >
      {children}
    </div>
  );
}

const caption = { ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' };

function TimeRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', ...textStyleCss(AppTextStyles.textCaption) }}>
      <span style={{ color: '#6B7280', flex: 1 }}>{label}</span>
      <span style={{ color: '#374151' }}>{value}</span>
    </div>
  );
}

/** Loads the egg and the configuration, then shows the editor, the egg's open case, or a retry. */
export function EggAbnormalEntrySheetView(
  props: EggAbnormalEntrySheetProps & { close: (done: boolean) => void; onOpenCase: () => void },
) {
  const page = usePageContext();
  // Null stands for both not loaded yet and failed; loading tells the two apart.
  const [data, setData] = useState<EggAbnormalEntryData | null>(null);
  const [loading, setLoading] = useState(true);
  // Number of the latest load. A ref keeps it across renders and is read at its current value
  // after the wait.
  const generation = useRef(0);
  const { eggLabel } = props.editorContext;

  // Starts a load and takes its answer only if no newer one has begun. If call 1 is still waiting
  // when call 2 starts, generation is 2, so the answer to call 1 is dropped and can't replace
  // newer data.
  const load = async () => {
    const mine = ++generation.current;
    // Puts the placeholder back, so a retry doesn't keep showing the error.
    if (page.isMounted()) {
      setLoading(true);
      setData(null);
    }
    // A rejected load ends as null: nothing is thrown further, and the render falls through to the
    // error view.
    let result: EggAbnormalEntryData | null = null;
    try {
      result = await props.load();
    } catch {
      result = null;
    }
    // A dropped answer leaves loading untouched, because the newer load clears it when its own
    // answer arrives.
    if (!page.isMounted() || mine !== generation.current) return;
    setData(result);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the sheet opens
  useEffect(() => {
    void load();
  }, []);

  if (loading) {
    return (
      <Entry state="loading">
        <BottomSheetScaffold
          title="记录蛋异常"
          backgroundColor={GREY_BODY}
          body={
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
              <div style={cardCss}>
                <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>{eggLabel}</div>
                <div style={caption}>正在准备记录…</div>
              </div>
              <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: h(12) }}>
                {[86, 72, 82, 92].map((width) => (
                  <div key={width}>
                    <div style={{ width: w(width), height: h(12), borderRadius: 6, background: '#E5E7EB' }} />
                    <div
                      style={{ marginTop: h(6), height: h(44), borderRadius: 10, background: '#F3F4F6' }}
                    />
                  </div>
                ))}
              </div>
            </div>
          }
          footer={
            <PrimaryButton label="正在准备…" backgroundColor="#E5E7EB" testId="egg_abnormal_entry_wait" />
          }
        />
      </Entry>
    );
  }
  // Tested before the editor: an egg with an open case leads to that case, even when the
  // configuration was loaded too, so no second case is started from here.
  const open = data?.detail.openAbnormalCase ?? null;
  if (data && open) {
    return (
      <Entry state="open_case_exists">
        <BottomSheetScaffold
          title={`${eggLabel} · 已有异常`}
          backgroundColor={GREY_BODY}
          body={
            <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: h(8) }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                <span style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>
                  已有异常正在跟进中
                </span>
                <StatusPill
                  label="待复查"
                  backgroundColor="#FEF3C7"
                  textColor="#92400E"
                  size={StatusPillSize.compact}
                />
              </div>
              <div
                style={{
                  ...caption,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                观察到：{caseObservationDisplay(open, data.config)}
              </div>
              <div style={{ height: 1, background: '#E5E7EB' }} />
              <TimeRow label="上次记录" value={formatCaseTime(open.latestObservedAt)} />
              <TimeRow label="下次复查" value={formatCaseTime(open.nextReviewAt)} />
            </div>
          }
          footer={
            <PrimaryButton
              label="查看并处理异常"
              trailingIcon={<span>›</span>}
              onPressed={props.onOpenCase}
              testId="egg_abnormal_entry_open_case"
            />
          }
        />
      </Entry>
    );
  }
  // An egg loaded without a configuration can't be edited and falls through to the error view.
  if (data?.config) {
    return (
      <Entry state="ready">
        <EggAbnormalCaseEditor
          egg={data.detail}
          config={data.config}
          editorContext={props.editorContextOf?.(data.detail) ?? props.editorContext}
          onCreate={props.onCreate}
          onCreateAndConfirmLoss={props.onCreateAndConfirmLoss}
          initialPhotos={[]}
          loadIncubationBoxOptions={props.loadIncubationBoxOptions}
          close={props.close}
        />
      </Entry>
    );
  }
  // Reached when load rejected, or when there is neither an open case nor a configuration.
  return (
    <Entry state="error">
      <BottomSheetScaffold
        title="记录蛋异常"
        backgroundColor={GREY_BODY}
        body={
          <div style={{ ...cardCss, textAlign: 'center', padding: h(24) }}>
            <div style={{ fontSize: 28 }}>⚠</div>
            <div style={{ ...textStyleCss(AppTextStyles.textBody), fontWeight: 600 }}>暂时无法加载</div>
            <div style={caption}>请检查网络后重试</div>
          </div>
        }
        footer={
          <PrimaryButton label="重新加载" onPressed={() => void load()} testId="egg_abnormal_entry_retry" />
        }
      />
    </Entry>
  );
}

export const EggAbnormalEntrySheet = {
  /** True when an abnormality was recorded or the existing case was opened. */
  async show(
    props: EggAbnormalEntrySheetProps & {
      /**
       * Awaited once the sheet has closed, so show answers only after this flow has ended.
       */
      onOpenExistingCase: () => Promise<void>;
      /**
       * Asked after the sheet has closed. If it answers false, the existing case is not opened and
       * show returns false.
       */
      isMounted: () => boolean;
      /**
       * Receives a function that closes the sheet from outside with false.
       */
      onOpen?: (close: () => void) => void;
    },
  ): Promise<boolean> {
    // Remembers why the sheet closed. onOpenCase closes it with false, the same value as an
    // outside close, so this flag is what tells the two apart.
    let openCase = false;
    const done = await BottomSheet.show<boolean>(
      (sheet) => {
        props.onOpen?.(() => sheet.close(false));
        return (
          <EggAbnormalEntrySheetView
            {...props}
            close={sheet.close}
            onOpenCase={() => {
              openCase = true;
              sheet.close(false);
            }}
          />
        );
      },
      // It opens into the case editor, a form of its own.
      { holds: 'draft', maxHeightFactor: 0.92, initialHeightFactor: 0.82, stickyFooter: true },
    );
    if (openCase && props.isMounted()) {
      await props.onOpenExistingCase();
      return true;
    }
    // A dismissal that brings no result counts as nothing recorded.
    return done ?? false;
  },
};
