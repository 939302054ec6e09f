/*
 * Renders the skeleton components and reads back what they put on the DOM: the shimmer's
 * data-animating flag and the inline styles of cards and lines. The shimmer tests stub matchMedia
 * before rendering, because the components query it during render and again on subscribing. A
 * change then travels either through the stub's listeners or through the scope's context, and the
 * global is restored after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { SkeletonCard, SkeletonLine, SkeletonScope, SkeletonShimmer } from './skeleton';

/** A matchMedia whose reduced-motion answer the test can flip. */
function stubReducedMotion(initial: boolean) {
  let matches = initial;
  // Shared by all query objects, since the component calls matchMedia afresh for each read and
  // each subscription.
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        get matches() {
          return query.includes('prefers-reduced-motion') && matches;
        },
        media: query,
        addEventListener: (_: string, fn: () => void) => listeners.add(fn),
        removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
      }) as unknown as MediaQueryList,
  );
  return (next: boolean) => {
    // Must precede the notification: useSyncExternalStore reads the value again in the callback
    // and skips the render if it is unchanged.
    matches = next;
    for (const fn of listeners) fn();
  };
}

const skeleton = (
  <SkeletonShimmer testId="shimmer">
    <SkeletonCard>
      <SkeletonLine height={14} />
    </SkeletonCard>
  </SkeletonShimmer>
);

describe('skeleton shimmer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('animates outside any scope', () => {
    stubReducedMotion(false);
    render(skeleton);
    expect(screen.getByTestId('shimmer')).toHaveAttribute('data-animating', 'true');
  });

  it('shows flat placeholders while the system asks for reduced motion, and resumes after', () => {
    const setReduced = stubReducedMotion(true);
    render(skeleton);
    const shimmer = screen.getByTestId('shimmer');
    expect(shimmer).toHaveAttribute('data-animating', 'false');
    // act flushes the re-render, so the next assertion sees the new attribute.
    act(() => setReduced(false));
    expect(shimmer).toHaveAttribute('data-animating', 'true');
  });

  it('stops under a scope that says not to animate and restarts when it says so again', () => {
    stubReducedMotion(false);
    const { rerender } = render(<SkeletonScope animate={false}>{skeleton}</SkeletonScope>);
    expect(screen.getByTestId('shimmer')).toHaveAttribute('data-animating', 'false');
    // The same `skeleton` element is passed both times, so the new setting reaches the shimmer
    // through context.
    rerender(<SkeletonScope animate>{skeleton}</SkeletonScope>);
    expect(screen.getByTestId('shimmer')).toHaveAttribute('data-animating', 'true');
  });
});

describe('skeleton placeholders', () => {
  it('outlines a card only when it has a border colour', () => {
    render(
      <>
        <SkeletonCard testId="plain" />
        <SkeletonCard testId="outlined" borderColor="#E5E7EB" />
      </>,
    );
    expect(screen.getByTestId('plain').style.borderStyle).toBe('');
    // The DOM reports the hex colour as rgb: E5, E7, EB are 229, 231, 235.
    expect(screen.getByTestId('outlined').style.border).toBe('0.5px solid rgb(229, 231, 235)');
  });

  it('stretches a line without a width and scales its height', () => {
    render(<SkeletonLine height={16} testId="line" />);
    const line = screen.getByTestId('line');
    expect(line.style.width).toBe('100%');
    expect(line.style.height).toBe('calc(var(--h) * 16px)');
  });
});
