import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, Result } from '@/core/foundation/result';
import type { AgreementEntity } from '../data/agreement';
import type { IAgreementRepository } from '../data/agreement-repository';
import { MarkdownContentType } from '../domain/markdown-content-type';
import {
  DOCUMENT_LOAD_FAILED_MESSAGE,
  DOCUMENT_UNAVAILABLE_MESSAGE,
  isUsableDocumentText,
  MarkdownPageController,
  type MarkdownPageSettings,
  MarkdownPageSettingsFor,
} from './markdown-page-controller';

const BUILT_IN = '# 内置隐私政策';

function repository(answer: () => Promise<Result<AgreementEntity>>) {
  return { getByType: vi.fn(answer) } satisfies IAgreementRepository;
}

function settings(patch: Partial<MarkdownPageSettings> = {}): MarkdownPageSettings {
  return {
    contentType: MarkdownContentType.privacyPolicy,
    fallbackContent: BUILT_IN,
    selectable: true,
    ...patch,
  };
}

async function loaded(s: MarkdownPageSettings, repo: IAgreementRepository) {
  const controller = new MarkdownPageController(s, repo);
  await controller.load();
  return controller.state;
}

describe('isUsableDocumentText', () => {
  it.each([
    ['', false],
    ['   \n', false],
    ['[REDACTED]', false],
    [' [Redacted] ', false],
    [' 正文 ', true],
  ])('%j → %s', (text, usable) => {
    expect(isUsableDocumentText(text)).toBe(usable);
  });
});

describe('MarkdownPageController', () => {
  it('shows a given preview without asking the server; a blank preview shows the fallback', async () => {
    const repo = repository(async () => Result.success({ content: 'server' }));
    expect(await loaded(settings({ content: ' 预览 ' }), repo)).toEqual({
      loading: false,
      text: ' 预览 ',
      error: null,
    });
    expect((await loaded(settings({ content: '  ' }), repo)).text).toBe(BUILT_IN);
    expect(repo.getByType).not.toHaveBeenCalled();
  });

  it('falls back to the built-in text when the server sends "[REDACTED]" or fails', async () => {
    const redacted = repository(async () => Result.success({ content: '[REDACTED]' }));
    expect((await loaded(settings(), redacted)).text).toBe(BUILT_IN);
    const failing = repository(async () =>
      Result.failure(new NetworkFailure({ message: '网络连接失败', type: 'noInternet' })),
    );
    expect(await loaded(settings(), failing)).toEqual({ loading: false, text: BUILT_IN, error: null });
  });

  it.each([
    ['an empty document', async () => Result.success({ content: '' }), DOCUMENT_UNAVAILABLE_MESSAGE],
    [
      'a failure',
      async () => Result.failure(new NetworkFailure({ message: '连接超时', type: 'connectionTimeout' })),
      '连接超时',
    ],
    [
      'a thrown error',
      async (): Promise<Result<AgreementEntity>> => {
        throw new Error('boom');
      },
      DOCUMENT_LOAD_FAILED_MESSAGE,
    ],
  ])('without a fallback, %s becomes the error', async (_case, answer, message) => {
    const state = await loaded(
      settings({ contentType: MarkdownContentType.aboutUs, fallbackContent: null }),
      repository(answer),
    );
    expect(state).toEqual({ loading: false, text: null, error: message });
  });

  it('shows loading again while a retry runs', async () => {
    let answer: (value: Result<AgreementEntity>) => void = () => {};
    const repo = repository(() => new Promise((resolve) => (answer = resolve)));
    const controller = new MarkdownPageController(settings({ fallbackContent: null }), repo);
    const first = controller.load();
    answer(Result.failure(new NetworkFailure({ message: '网络连接失败', type: 'noInternet' })));
    await first;
    expect(controller.state.error).toBe('网络连接失败');
    const retry = controller.load();
    expect(controller.state).toEqual({ loading: true, text: null, error: null });
    answer(Result.success({ content: '正文' }));
    await retry;
    expect(controller.state.text).toBe('正文');
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer: (value: Result<AgreementEntity>) => void = () => {};
    const controller = new MarkdownPageController(
      settings(),
      repository(() => new Promise((resolve) => (answer = resolve))),
    );
    const pending = controller.load();
    controller.dispose();
    answer(Result.success({ content: '正文' }));
    await pending;
    expect(controller.state.loading).toBe(true);
  });
});

describe('MarkdownPageSettingsFor.legalRoute', () => {
  it('asks the server without a payload and keeps the text selectable', () => {
    expect(MarkdownPageSettingsFor.legalRoute('userAgreement', BUILT_IN)).toMatchObject({
      content: null,
      fallbackContent: BUILT_IN,
      selectable: true,
    });
  });

  it('shows the preview text as given, not selectable, without the server', () => {
    expect(
      MarkdownPageSettingsFor.legalRoute('privacyPolicy', BUILT_IN, {
        title: '隐私政策预览',
        markdown: '',
        selectable: false,
      }),
    ).toMatchObject({ title: '隐私政策预览', content: '', selectable: false });
  });
});
