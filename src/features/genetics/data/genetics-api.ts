/*
 * Turns each genetics operation into one HTTP call and hands back the answer's data as `unknown`,
 * leaving its shape to the caller. The public members choose the path, the body or query and the
 * default extras; `#get` and `#post` do the sending. Reads carry one of two sets of read defaults,
 * and that includes the searches and the comparison, which are sent as POST. Writes go out with
 * the caller's extras alone.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';

/**
 * Ends in a slash because the paths below are appended without a leading one.
 */
const BASE = '/api/app/v1/genetics/';

/** Ids go into paths one encoded segment each, so an id can never reach another endpoint. */
const seg = (id: string) => encodeURIComponent(id);

/**
 * Marks a request as a read for the layers beneath. These are defaults only: a caller's extras can
 * replace any of them, `forceNetwork` included.
 */
const readDefaults = (readClass: RemoteReadClass, policy: RemoteReadPolicy): RequestExtras => ({
  remoteReadOperation: true,
  remoteReadClass: readClass,
  remoteReadPolicy: policy,
  forceNetwork: true,
});
const DISPLAY = readDefaults(RemoteReadClass.display, RemoteReadPolicy.networkOnly);
const CANDIDATE = readDefaults(RemoteReadClass.candidate, RemoteReadPolicy.candidateNetworkFirst);

type Query = Record<string, unknown>;
/**
 * Removes null and undefined only; 0, false and empty text stay. `{ keyword: null, limit: 50 }`
 * goes out as `?limit=50`.
 */
const dropNulls = (query: Query) =>
  Object.fromEntries(Object.entries(query).filter(([, v]) => v !== null && v !== undefined));

/** The genetics endpoints; each answers the envelope's data and raises the client's error on failure. */
export class GeneticsApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The caller's extras are spread last, so they win over the defaults wherever both set the same
   * key.
   */
  async #get(path: string, defaults: RequestExtras, extras: RequestExtras, query: Query = {}) {
    const answer = await this.http.get<unknown>(BASE + path, {
      query: dropNulls(query),
      extras: { ...defaults, ...extras },
    });
    return answer.data;
  }

  /**
   * `defaults` is given for a POST that only reads. A write leaves it out, so it is not marked as
   * a read.
   */
  async #post(path: string, body: unknown, extras: RequestExtras, defaults?: RequestExtras) {
    // Sends a deep copy, so later changes to the caller's object do not reach the request.
    // `structuredClone` throws on functions and keeps no class prototypes, so a body has to be
    // plain data.
    const answer = await this.http.post<unknown>(BASE + path, {
      data: structuredClone(body),
      extras: defaults ? { ...defaults, ...extras } : extras,
    });
    return answer.data;
  }

  /**
   * The members are arrow functions held in fields, so they keep their `this` when passed on as
   * callbacks.
   */
  getProfile = (animalId: string, extras: RequestExtras) =>
    this.#get(`animals/${seg(animalId)}/profile`, DISPLAY, extras);
  searchSubjects = (body: unknown, extras: RequestExtras) =>
    this.#post('animals/search', body, extras, DISPLAY);
  createAssertion = (animalId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`animals/${seg(animalId)}/assertions`, body, extras);
  reviseAssertion = (assertionId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`assertions/${seg(assertionId)}/revisions`, body, extras);
  createObservation = (animalId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`animals/${seg(animalId)}/phenotype-observations`, body, extras);
  createPrivateLabel = (animalId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`animals/${seg(animalId)}/private-labels`, body, extras);
  listPrivateLabels = (keyword: string | null, limit: number, extras: RequestExtras) =>
    this.#get('private-labels', CANDIDATE, extras, { keyword, limit });
  createSubjectEvidence = (animalId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`animals/${seg(animalId)}/evidence`, body, extras);
  listSubjectEvidence = (animalId: string, extras: RequestExtras) =>
    this.#get(`animals/${seg(animalId)}/evidence`, CANDIDATE, extras);
  searchTraits = (body: unknown, extras: RequestExtras) =>
    this.#post('traits/search', body, extras, CANDIDATE);
  /**
   * Asks for the first twenty entries, with no way to page further from here. A null status is
   * dropped from the query, which then carries no status filter.
   */
  listTraitProposals = (status: string | null, extras: RequestExtras) =>
    this.#get('trait-proposals', DISPLAY, extras, { status, pageNum: 1, pageSize: 20 });
  createTraitProposal = (body: unknown, extras: RequestExtras) => this.#post('trait-proposals', body, extras);
  listValidationCases = (status: string | null, extras: RequestExtras) =>
    this.#get('validation-cases', CANDIDATE, extras, { status, pageNum: 1, pageSize: 20 });
  getValidationCase = (caseId: string, extras: RequestExtras) =>
    this.#get(`validation-cases/${seg(caseId)}`, CANDIDATE, extras);
  saveValidationResult = (caseId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`validation-cases/${seg(caseId)}/results`, body, extras);
  compareBreedingParents = (body: unknown, extras: RequestExtras) =>
    this.#post('breeding-comparisons', body, extras, CANDIDATE);
  prepareTransferDisclosure = (animalId: string, body: unknown, extras: RequestExtras) =>
    this.#post(`animals/${seg(animalId)}/transfer-disclosures`, body, extras);
}

/**
 * Takes the client from the store, so a store set up with another client gets an api over that
 * one.
 */
export const geneticsApiProvider = provider(
  (get) => new GeneticsApi(get(apiHttpClientProvider)),
  'geneticsApiProvider',
);
