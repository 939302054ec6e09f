/*
 * Checks containerPreviewNotice as a table, without rendering anything. Each row changes a
 * container form and names the expected tone, message and title, in the order in which the
 * function asks its questions.
 */
import { describe, expect, it } from 'vitest';
import { InlineNoticeTone } from '@/features/common';
import { ClutchCreateFormState, ClutchSourceMode } from '../domain/clutch-create-form-state';
import { ContainerClutchSourcePreview } from '../domain/container-clutch-source';
import { containerPreviewNotice } from './clutch-create-step-one';

/**
 * The changes are spread last, so a row can also undo the defaults, as the first one does by
 * setting containerId back to null.
 */
const container = (changes: Partial<ClutchCreateFormState>) =>
  ClutchCreateFormState.copy(ClutchCreateFormState.initial(), {
    sourceMode: ClutchSourceMode.container,
    containerId: 11,
    ...changes,
  });
/**
 * Built through the parser, so the rows cover loose input as well: eligible given as 1 counts as
 * true, and a dam without a code is shown by its id, as #4.
 */
const preview = (json: Record<string, unknown>) => ContainerClutchSourcePreview.fromJson(json);

describe('the container preview status', () => {
  it.each<[string, Partial<ClutchCreateFormState>, InlineNoticeTone, string, string | undefined]>([
    [
      'no container',
      { containerId: null },
      InlineNoticeTone.neutral,
      '选择容器后识别父本与候选母本',
      undefined,
    ],
    [
      'a preview loading',
      { containerPreviewLoading: true },
      InlineNoticeTone.info,
      '正在识别容器内龟只...',
      undefined,
    ],
    [
      'a failed preview',
      { containerPreviewError: '网络不可用' },
      InlineNoticeTone.warning,
      '网络不可用',
      undefined,
    ],
    ['no preview yet', {}, InlineNoticeTone.neutral, '选择容器后显示父本与候选母本', undefined],
    [
      'a refused container',
      { containerPreview: preview({ eligible: false }) },
      InlineNoticeTone.warning,
      '当前容器不满足容器来源条件',
      '容器不满足来源条件',
    ],
    [
      'an eligible container without animals',
      { containerPreview: preview({ eligible: true }) },
      InlineNoticeTone.success,
      '父本 -- · 候选母本 --',
      '容器来源',
    ],
    [
      'an eligible container with a warning',
      {
        containerPreview: preview({
          eligible: 1,
          containerName: 'A-02',
          warningMessage: ' 核对性别 ',
          candidateDams: [{ id: 3, code: 'F-3' }, { id: 4 }],
        }),
      },
      InlineNoticeTone.warning,
      '候选母本 F-3 / #4\n核对性别',
      'A-02',
    ],
  ])('shows %s', (_, changes, tone, message, title) => {
    // toMatchObject passes over keys not named here, such as icon and loading. A title is compared
    // only in rows that give one.
    expect(containerPreviewNotice(container(changes))).toMatchObject({
      tone,
      message,
      ...(title ? { title } : {}),
    });
  });
});
