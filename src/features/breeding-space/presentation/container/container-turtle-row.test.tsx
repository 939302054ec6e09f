/*
 * Renders a single animal row and takes its avatar through the failed, absent and loaded cases.
 * The image events are fired by hand, so the results do not wait for a real download.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation';
import { TurtleArchive } from '@/features/turtle/archive';
import { TurtleRow } from './container-management-panel';

/**
 * The empty navigator is enough while nothing is tapped; a row action calling a method on it would
 * throw.
 */
const row = (avatarUrl: string | null) =>
  render(
    <AppNavigatorContext.Provider value={{} as PageNavigator}>
      <TurtleRow turtle={TurtleArchive.fromJson({ id: 5, code: 'BR05', name: '小金', avatarUrl })} />
    </AppNavigatorContext.Provider>,
  );

describe("a container's animal row", () => {
  it('shows the placeholder glyph instead of an avatar that fails to load', () => {
    const { queryByTestId, getByTestId, container } = row('https://img.example/broken.png');
    fireEvent.error(getByTestId('container_turtle_avatar_5'));
    expect(queryByTestId('container_turtle_avatar_5')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(getByTestId('container_turtle_5').textContent).toContain('BR05 · 小金');
  });

  it('shows the placeholder without an avatar and the image once it loads', () => {
    expect(row(null).container.querySelector('img')).toBeNull();
    // The first row is still mounted, and queries returned by `render` search the whole document
    // body, so the lookup for id 5 needs that row to have no avatar element.
    const loaded = row('https://img.example/ok.png');
    fireEvent.load(loaded.getByTestId('container_turtle_avatar_5'));
    expect(loaded.getByTestId('container_turtle_avatar_5').style.opacity).toBe('1');
  });
});
