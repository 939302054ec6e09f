import type { Atom } from 'jotai';
import { useStore } from 'jotai';
import { type MutableRefObject, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  h,
  PrimaryButton,
  textStyleCss,
  useFormSave,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { FailureHandler } from '@/app/presentation/error';
import type { AppStore, Notifier } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { type MediaAsset, MediaUploadStatus } from '@/core/media';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { resolveMutationClientRequestId } from '@/core/platform/mutation/run-guarded-mutation';
import { EditorSheet } from '@/core/widgets';
import { FilterChipGrid } from '@/features/common';
import { GeneticsRequestIdKeeper } from '../controllers/genetics-request-id-keeper';

export const GeneticsGlyphs = {
  add: 0xe145,
  delete: 0xe872,
  visibility: 0xe8f4,
  chevron: 0xe5cc,
  trait: 0xe3b7,
  // The paw, as the other animal tiles draw it.
  animal: 0xe91d,
  evidence: 0xe873,
} as const;

/** A single semibold text above a group of fields. */
export function FieldLabel({ text }: { text: string }) {
  return (
    <div style={{ ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600 }), color: '#374151' }}>
      {text}
    </div>
  );
}

export function Caption({
  text,
  color = AppColors.textTertiary,
  testId,
}: {
  text: string;
  color?: string;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ ...textStyleCss(AppTextStyles.textCaption), color }}>
      {text}
    </div>
  );
}

export function Stack({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: h(gap) }}>{children}</div>;
}

export function Row({
  children,
  gap = 8,
  wrap = false,
}: {
  children: ReactNode;
  gap?: number;
  wrap?: boolean;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(gap), flexWrap: wrap ? 'wrap' : undefined }}>
      {children}
    </div>
  );
}

/** One compact single choice over coded options; a tap on the chosen chip keeps it. */
export function CodeChoice({
  options,
  value,
  onChanged,
  columns,
}: {
  options: readonly (readonly [code: string, label: string])[];
  value: string | null;
  onChanged: (code: string) => void;
  columns?: number;
}) {
  return (
    <FilterChipGrid
      compact
      columns={columns}
      items={options.map(([code, label]) => ({ value: code, label, selected: code === value }))}
      onSelected={onChanged}
    />
  );
}

/** Toggles membership, keeping first-added order. */
export function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** Joins a sheet's footer to its body's submit (the body registers it while mounted). */
export interface SubmitBridge {
  current: (() => void | Promise<void>) | null;
}

export const newSubmitBridge = (): SubmitBridge => ({ current: null });

export function useSubmitBridge(bridge: SubmitBridge, submit: () => void | Promise<void>): void {
  const latest = useRef(submit);
  latest.current = submit;
  useEffect(() => {
    bridge.current = () => latest.current();
    return () => {
      bridge.current = null;
    };
  }, [bridge]);
}

/** The footer of a writing sheet: busy while its controller's write runs. */
export function WriteFooterButton({
  label,
  controller,
  bridge,
  testId,
}: {
  label: string;
  controller: Atom<Notifier<AsyncValue<void>>>;
  bridge: SubmitBridge;
  testId?: string;
}) {
  const [state] = useNotifier(controller);
  return (
    <PrimaryButton
      label={label}
      testId={testId}
      isLoading={state.status === 'loading'}
      onPressed={() => void bridge.current?.()}
    />
  );
}

/** A write form in an editor sheet: its footer button submits through the bridge and spins while the write runs. */
export function writeSheet<T>(
  build: (bridge: SubmitBridge, close: (value: T) => void) => ReactNode,
  options: {
    title: string;
    subtitle: string;
    height: number;
    button: string;
    controller: Atom<Notifier<AsyncValue<void>>>;
    /** The sheet's key; its submit button is "<key>_submit". */
    key?: string;
  },
): Promise<T | undefined> {
  const bridge = newSubmitBridge();
  return EditorSheet.show<T>(
    (sheet) => build(bridge, (value) => sheet.close(value)),
    options.height,
    options.title,
    {
      holds: 'draft',
      subtitle: options.subtitle,
      scrollable: true,
      ...(options.key ? { sheetKey: options.key } : {}),
      footer: (
        <WriteFooterButton
          label={options.button}
          controller={options.controller}
          bridge={bridge}
          testId={options.key ? `${options.key}_submit` : undefined}
        />
      ),
    },
  );
}

/** One id keeper for the life of a sheet body. */
function useRequestIdKeeper(): GeneticsRequestIdKeeper {
  const store = useStore() as AppStore;
  const [keeper] = useState(() => new GeneticsRequestIdKeeper(() => resolveMutationClientRequestId(store)));
  return keeper;
}

/** Whether the component is still mounted, for awaits that outlive it. */
export function useMounted(): MutableRefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * A write form's submit through its sheet's bridge: one id keeper for the form's life, and the saved record
 * handed on only while the form is shown. `write` answers nothing after its own warning or a failed write.
 */
export function useWriteSubmit<T>(
  bridge: SubmitBridge,
  /** The form's whole state: its sheet asks before any way out drops it changed. */
  draft: unknown,
  write: (ids: GeneticsRequestIdKeeper) => Promise<T | null | undefined>,
  onSaved: (record: T) => void,
): void {
  useSheetDraft(draft);
  const ids = useRequestIdKeeper();
  const mounted = useMounted();
  const save = useFormSave();
  useSubmitBridge(bridge, async () => {
    await save.run(async () => {
      const saved = await write(ids);
      if (saved && mounted.current) onSaved(saved);
      return saved;
    });
  });
}

/** Shows the warning; answers nothing, so a submit can `return warn(…)`. */
export const warn = (message: string): undefined => {
  FailureHandler.showWarning(message);
};

/** A photo still on its way: the form waits for it before it saves. */
export const stillUploading = (items: readonly MediaAsset[]) =>
  items.some((i) => i.status === MediaUploadStatus.compressing || i.status === MediaUploadStatus.uploading);
