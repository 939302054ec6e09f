/*
 * Covers the document path at two levels. The first group feeds objects straight to the parser;
 * the second sends requests through the HTTP client to a mock server and looks at the repository's
 * Result, where thrown errors must arrive as failures.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockAgreements } from '@mock-api/features/auth-signin';
import { useMockServer } from '@mock-api/node';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { MarkdownContentType } from '../domain/markdown-content-type';
import { Agreement } from './agreement';
import { agreementRepositoryProvider } from './agreement-repository';

/**
 * A complete document with all six keys; the failing cases below each spoil one of them.
 */
const document = {
  type: 'privacy-policy',
  typeName: '隐私政策',
  title: '隐私政策',
  content: '# 隐私政策',
  version: 'v1',
  updatedAt: '2026-05-11',
};

describe('Agreement.fromJson', () => {
  it('reads all six keys and writes them back', () => {
    expect(Agreement.fromJson(document).toJson()).toEqual(document);
  });

  it('reads a null updatedAt and absent optional keys', () => {
    // type and typeName are absent while updatedAt is null: both forms must read as null.
    const agreement = Agreement.fromJson({ title: 't', content: 'c', version: 'v', updatedAt: null });
    expect([agreement.type, agreement.typeName, agreement.updatedAt]).toEqual([null, null, null]);
  });

  // Optional keys may be missing, but a value of the wrong type fails for them as it does for
  // required ones.
  it.each([
    ['a missing version', { ...document, version: undefined }],
    ['a numeric title', { ...document, title: 3 }],
    ['a null content', { ...document, content: null }],
    ['a numeric optional key', { ...document, updatedAt: 20260511 }],
  ])('fails on %s', (_case, json) => {
    expect(() => Agreement.fromJson(json)).toThrow();
  });
});

describe('the agreement repository over the real client', () => {
  const mock = useMockServer();

  it('gets the document by its type code while signed out', async () => {
    // Changes the mock's stored text before the request, so the assertion proves that the content
    // came from the server.
    mockAgreements(mock.store)['about-us'].content = '关于我们正文';
    const { store } = await createChainHarness();
    const result = await store.get(agreementRepositoryProvider).getByType(MarkdownContentType.aboutUs);
    // The exact match also shows that title, version and the other fields are dropped.
    expect(result.dataOrNull).toEqual({ content: '关于我们正文' });
  });

  it('turns a document without a version into a failure', async () => {
    // Replaces the default answer with one that lacks only the version, a field the page never
    // receives but the parser still requires.
    mock.server.use(
      http.get(apiPath('/api/app/v1/agreements/user-agreement'), () =>
        ok({ title: 't', content: 'c', updatedAt: null }),
      ),
    );
    const { store } = await createChainHarness();
    const result = await store.get(agreementRepositoryProvider).getByType(MarkdownContentType.userAgreement);
    expect(result.failureOrNull?.userMessage).toBe('数据格式错误');
  });

  it('turns an answer without data into a failure', async () => {
    // The envelope itself is a success here; just its data is null.
    mock.server.use(http.get(apiPath('/api/app/v1/agreements/about-us'), () => ok(null)));
    const { store } = await createChainHarness();
    const result = await store.get(agreementRepositoryProvider).getByType(MarkdownContentType.aboutUs);
    expect(result.isFailure).toBe(true);
  });
});
