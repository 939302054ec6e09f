import { describe, expect, it } from 'vitest';
import { AppRouteLocations, AppRoutes } from './app-route-meta';
import { allRouteClasses } from './app-routes';

describe('AppRoutes.requiresAuth', () => {
  it('has 79 rows, the 12 public ones first', () => {
    expect(AppRoutes.meta).toHaveLength(79);
    expect(AppRoutes.meta.slice(0, 12).every((row) => !row.requiresAuth)).toBe(true);
    expect(AppRoutes.meta.slice(12).every((row) => row.requiresAuth)).toBe(true);
  });

  it('leaves out exactly four routes of the table, which need sign-in by default', () => {
    const rows = new Set(AppRoutes.meta.map((row) => row.path));
    expect(allRouteClasses.map((routeClass) => routeClass.path).filter((path) => !rows.has(path))).toEqual([
      '/workbench/pending',
      '/animals/:animalId/transfer',
      '/turtle/:animalId/official-identifier/capture',
      '/turtle/:animalId/official-identifier',
    ]);
  });

  it.each([
    ['/auth', false],
    ['/auth?mode=password', false],
    ['/privacy-policy#top', false],
    ['/', true],
    ['', true],
    ['/about-us/', true],
    ['/turtle/abc', true],
    ['/Launch', true],
    ['/workbench/pending', true],
    ['/no-such-page', true],
    ['https://host.example/auth', false],
  ])('%j → %s', (location, expected) => {
    expect(AppRoutes.requiresAuth(location)).toBe(expected);
  });
});

describe('AppRouteLocations', () => {
  it.each([
    ['', false],
    ['/', true],
    ['/turtle-list', true],
    ['/profile/workspaces', true],
    ['/turtle/5', false],
  ])('isShellPath(%j) → %s', (path, expected) => {
    expect(AppRouteLocations.isShellPath(path)).toBe(expected);
  });

  it.each([
    ['/nfc/resolve', true],
    ['/nfc/t/AB12', true],
    ['/nfc/tag/AB12', true],
    ['/nfc/tags', false],
    [null, false],
  ])('isNfcResolvePath(%j) → %s', (path, expected) => {
    expect(AppRouteLocations.isNfcResolvePath(path)).toBe(expected);
  });

  it('tells the sign-in, legal and launch paths apart, exactly and without stripping queries', () => {
    expect(AppRouteLocations.isAuthFlowOrLaunchPath('/verify-code')).toBe(true);
    expect(AppRouteLocations.isAuthFlowOrLaunchPath('/auth?mode=password')).toBe(false);
    expect(AppRouteLocations.isAuthFlowOrLaunchPath('/user-agreement')).toBe(false);
    expect(AppRouteLocations.isAuthOrLegalPath('/user-agreement')).toBe(true);
    expect(AppRouteLocations.isLaunchPath('/launch')).toBe(true);
    expect(AppRouteLocations.isLaunchPath('/launch/')).toBe(false);
  });
});
