/*
 * Posts a list query to the list endpoint and returns the answer's data unparsed. Although it is a
 * POST, it carries the archive read declaration, with the caller's extras laid over it.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { provider } from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { JsonObject } from '../../shared';
import { archiveReadExtras } from './read-extras';

export const TURTLE_LIST_BFF_PATH = '/api/bff/v1/turtles/page';

/** The list back end: animal cards ready for the animal list. */
export class TurtleListBffApi {
  constructor(readonly client: HttpClient) {}

  async getTurtleListPage(body: JsonObject, extras?: RequestExtras): Promise<unknown> {
    // Passing undefined as the read class selects the display default of archiveReadExtras. The
    // body is copied at its top level, so the caller's object is not the one handed on.
    const response = await this.client.post(TURTLE_LIST_BFF_PATH, {
      data: { ...body },
      extras: archiveReadExtras(undefined, extras),
    });
    return response.data;
  }
}

export const turtleListBffApiProvider = provider(
  (get) => new TurtleListBffApi(get(apiHttpClientProvider)),
  'turtleListBffApiProvider',
);
