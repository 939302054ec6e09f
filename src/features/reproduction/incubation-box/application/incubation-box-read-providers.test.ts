/*
 * Drives the page reader and the dropdown reader against the mock server to pin down how
 * differently they recover. Both first requests are made to fail; the page reader then reaches
 * data unaided, while the picker needs an explicit reload.
 */
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { IncubationBoxPageQuery } from '../data/incubation-box-queries';
import { incubationBoxDropdownProvider, incubationBoxPageProvider } from './incubation-box-read-providers';

const BOXES = '/api/app/v1/reproduction/incubation-boxes';

describe('incubation box readers', () => {
  const mock = useMockServer();

  it('tries a failed page again by itself, while the picker stays in error until it reloads', async () => {
    const { store } = await createTurtleHarness(mock.store);
    // The failures are planned before either reader exists, so they meet the first loads.
    mockControl(mock.store).fail(`POST ${BOXES}/page`);
    mockControl(mock.store).fail(`GET ${BOXES}/dropdown`);

    const page = incubationBoxPageProvider(new IncubationBoxPageQuery());
    // The provider is auto-disposed; the subscription keeps its reader alive while the test waits
    // for it to settle.
    store.sub(page, () => {});
    const pageReader = store.get(page);
    store.sub(incubationBoxDropdownProvider, () => {});
    const picker = store.get(incubationBoxDropdownProvider);

    await Promise.all([pageReader.settled, picker.settled]);
    expect(pageReader.state.status).toBe('data');
    expect(pageReader.value?.total).toBeGreaterThan(0);
    expect(picker.state.status).toBe('error');

    await picker.reload();
    expect(picker.value?.length).toBeGreaterThan(0);
  });
});
