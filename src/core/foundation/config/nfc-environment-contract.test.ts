/*
 * Checks which environment a tag link is assigned to and which links are refused. The two shared
 * contracts are run against links on both known hosts, so the same link can get a different origin
 * depending on the contract that reads it.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWithValue } from '../state';
import { AppConfig, appConfigProvider } from './app-config';
import {
  MAKER_WEB_HOST,
  NfcEnvironmentContract,
  nfcEnvironmentContractProvider,
  PRODUCT_EDGE_HOST,
} from './nfc-environment-contract';

const web = `https://${MAKER_WEB_HOST}`;
const edge = `https://${PRODUCT_EDGE_HOST}`;
const { production, test } = NfcEnvironmentContract;

describe('NfcEnvironmentContract', () => {
  it('follows the configured environment', () => {
    // toBe compares identity: the factory hands out the shared contracts and creates none.
    expect(NfcEnvironmentContract.fromAppConfig(new AppConfig({ APP_ENV: 'test' }))).toBe(test);
    expect(NfcEnvironmentContract.fromAppConfig(new AppConfig({}))).toBe(production);
    const store = createAppStore([overrideWithValue(appConfigProvider, new AppConfig({ APP_ENV: 'TEST' }))]);
    expect(store.get(nfcEnvironmentContractProvider).androidApplicationId).toBe(
      'com.korvalenta.brindomel.test',
    );
    expect(production.androidApplicationId).toBe('com.korvalenta.brindomel');
  });

  // A maker host link is primary for production but legacy for test, while an edge host link is
  // foreign to production. In the upper-case row the URL parser lowers scheme and host but keeps
  // the path's case, so the reference stays "MiXeD". The port row passes because the host is
  // compared without its port.
  it.each([
    [production, `${web}/nfc/tag/AB_12-x`, 'AB_12-x', 'primary', '/nfc/tag/'],
    [production, `${edge}/nfc/tag/AB_12-x`, 'AB_12-x', 'foreign', '/nfc/tag/'],
    [test, `${web}/nfc/tag/AB_12-x`, 'AB_12-x', 'legacy', '/nfc/tag/'],
    [test, `${edge}/nfc/tag/AB_12-x`, 'AB_12-x', 'primary', '/nfc/tag/'],
    [production, `${web}/nfc/t/abc`, 'abc', 'primary', '/nfc/t/'],
    [
      production,
      `  HTTPS://${MAKER_WEB_HOST.toUpperCase()}/nfc/tag/MiXeD?x=1#y  `,
      'MiXeD',
      'primary',
      '/nfc/tag/',
    ],
    [production, `${web}:8443/nfc/tag/p1`, 'p1', 'primary', '/nfc/tag/'],
  ])('classifies %#: %s', (contract, link, reference, origin, matchedPath) => {
    const match = contract.classifyLink(link);
    expect(match).toMatchObject({ reference, origin, matchedPath });
    expect(match?.usesLegacyPath).toBe(matchedPath === '/nfc/t/');
    expect(match?.host).toBe(match?.host.toLowerCase());
  });

  // Hosts must match exactly, so a subdomain of a known host is refused. "a.b" fails on the dot,
  // and the last two texts do not parse as URLs.
  it.each([
    `http://${MAKER_WEB_HOST}/nfc/tag/abc`,
    'https://example.com/nfc/tag/abc',
    `https://evil.${MAKER_WEB_HOST}/nfc/tag/abc`,
    `${web}/nfc/tag/`,
    `${web}/nfc/tag/a/b`,
    `${web}/nfc/tag/a.b`,
    `${web}/nfc/tags/a`,
    `${web}/other/nfc/tag/a`,
    'not a link',
    '',
  ])('rejects %j', (link) => {
    expect(production.classifyLink(link)).toBeNull();
  });
});
