/*
 * Wraps the API call in a Result and narrows the parsed document to its text, so callers neither
 * catch exceptions nor see the server's other fields.
 */
import { type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { MarkdownContentType } from '../domain/markdown-content-type';
import type { AgreementEntity } from './agreement';
import { type AgreementApi, agreementApiProvider } from './agreement-api';

export interface IAgreementRepository {
  /**
   * Failures arrive inside the Result, so callers must inspect it rather than rely on a catch.
   */
  getByType(type: MarkdownContentType): Promise<Result<AgreementEntity>>;
}

/** No cache and no fallback here: falling back to the built-in text is the page's decision. */
export class AgreementRepositoryImpl implements IAgreementRepository {
  constructor(private readonly api: AgreementApi) {}

  async getByType(type: MarkdownContentType): Promise<Result<AgreementEntity>> {
    const result = await toResult(this.api.getByType(type));
    // Mapping touches successful data only; a failure passes through unchanged.
    return result.mapData((agreement): AgreementEntity => ({ content: agreement.content }));
  }
}

export const agreementRepositoryProvider = provider<IAgreementRepository>(
  (get) => new AgreementRepositoryImpl(get(agreementApiProvider)),
  'agreementRepositoryProvider',
);
