/*
 * Pins down which locations need a signed-in user and how the path predicates sort a path. The
 * first group checks the public rows against the real route table, then sends single locations
 * through the same lookup. The second group covers predicates that compare the text they are
 * given, so a query or trailing slash counts there.
 */
import { describe, expect, it } from 'vitest';
import { AppRouteLocations, AppRoutes } from './app-route-meta';
import { allRouteClasses } from './app-routes';

describe('AppRoutes.requiresAuth', () => {
  it('has the 12 public rows, and every other route of the table needs sign-in', () => {
    expect(AppRoutes.meta).toHaveLength(12);
    expect(AppRoutes.meta.every((row) => !row.requiresAuth)).toBe(true);
    const publicRows = new Set(AppRoutes.meta.map((row) => row.path));
    const routePaths = allRouteClasses.map((routeClass) => routeClass.path);
    // Both sides filter the same list, so order matches, and a public row with no route in the
    // table does not fail this.
    expect(routePaths.filter((path) => !AppRoutes.requiresAuth(path))).toEqual(
      routePaths.filter((path) => publicRows.has(path)),
    );
    // The routes a user reaches signed in, among them those once left out of a fuller table.
    for (const path of [
      '/',
      '/turtle/:id',
      '/nfc/tag/:ref',
      '/workbench/pending',
      '/animals/:animalId/transfer',
      '/turtle/:animalId/official-identifier',
    ]) {
      // Checked first because an unknown path also needs sign-in, so a renamed route would
      // otherwise still pass below.
      expect(routePaths).toContain(path);
      expect(AppRoutes.requiresAuth(path)).toBe(true);
    }
  });

  // Query and fragment are dropped before matching, and an absolute URL is reduced to its
  // pathname, so the last row is looked up as "/auth". Case and a trailing slash do count:
  // "/Launch" and "/about-us/" match no row and fall through to true.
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
  // Apart from "/", matching is by prefix: "/profile/workspaces" starts with "/profile", while
  // "/turtle/5" does not start with "/turtle-list".
  it.each([
    ['', false],
    ['/', true],
    ['/turtle-list', true],
    ['/profile/workspaces', true],
    ['/turtle/5', false],
  ])('isShellPath(%j) → %s', (path, expected) => {
    expect(AppRouteLocations.isShellPath(path)).toBe(expected);
  });

  // The tag prefixes end in a slash, which is why "/nfc/tags" is refused.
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
