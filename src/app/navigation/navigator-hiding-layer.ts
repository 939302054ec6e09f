import type { OverlayHandle } from 'turtle-design-system';
import type { PageNavigator } from './page-navigator';

/** `navigator` for a layer on the host: a page it pushes covers it, and it waits hidden until that page has gone. */
export function navigatorHidingLayer(
  navigator: PageNavigator,
  layer: Pick<OverlayHandle, 'hideWhile'>,
): PageNavigator {
  return {
    push: (route) => layer.hideWhile(() => navigator.push(route)),
    go: (route) => navigator.go(route),
    goLocation: (location, extra) => navigator.goLocation(location, extra),
    pushLocation: (location, extra) => navigator.pushLocation(location, extra),
    pop: (value) => navigator.pop(value),
    canPop: () => navigator.canPop(),
  };
}
