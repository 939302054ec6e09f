import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import type { Length } from '../keyboard/keyboard-aware';
import { AppColors } from '../tokens/app-colors';
import { AppRadius } from '../tokens/app-radius';
import { AppSpacing } from '../tokens/app-spacing';
import { h, r } from '../tokens/design-units';
import styles from './skeleton.module.css';

export interface SkeletonSettings {
  readonly enabled: boolean;
  readonly animate: boolean;
}

const DEFAULT_SETTINGS: SkeletonSettings = { enabled: true, animate: true };

const SkeletonSettingsContext = createContext<SkeletonSettings>(DEFAULT_SETTINGS);

export interface SkeletonScopeProps {
  children?: ReactNode;
  enabled?: boolean;
  animate?: boolean;
}

/** Settings for the skeletons below it; `animate` false stops their shimmer. */
export function SkeletonScope({ children, animate = true }: SkeletonScopeProps) {
  // A scope always publishes enabled; only `animate` is read by the shimmer.
  const settings = useMemo<SkeletonSettings>(() => ({ enabled: true, animate }), [animate]);
  return <SkeletonSettingsContext.Provider value={settings}>{children}</SkeletonSettingsContext.Provider>;
}

/** The settings of the nearest scope; enabled and animated without one. */
export function useSkeletonSettings(): SkeletonSettings {
  return useContext(SkeletonSettingsContext);
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

function readReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(REDUCED_MOTION).matches;
}

/** Whether the user asked the system to reduce motion; follows changes of the setting. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, readReducedMotion, () => false);
}

export interface SkeletonShimmerProps {
  children?: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  /** One sweep, in milliseconds. */
  period?: number;
  testId?: string;
}

/**
 * Sweeps a soft highlight across the placeholders below it. Shows them flat when the scope says not to
 * animate or the user asked for reduced motion.
 */
export function SkeletonShimmer({
  children,
  baseColor = AppColors.subtleFill,
  highlightColor = AppColors.neutralFill,
  period = 1200,
  testId,
}: SkeletonShimmerProps) {
  const { animate } = useSkeletonSettings();
  const reduced = usePrefersReducedMotion();
  const animating = animate && !reduced;
  const vars = {
    '--skeleton-base': baseColor,
    '--skeleton-highlight': highlightColor,
    '--skeleton-period': `${period}ms`,
  } as CSSProperties;
  return (
    <div
      className={animating ? `${styles.shimmer} ${styles.animating}` : styles.shimmer}
      style={vars}
      data-animating={animating}
      data-testid={testId}
      aria-busy="true"
    >
      {children}
    </div>
  );
}

const len = (value: Length | undefined): string | undefined =>
  value === undefined ? undefined : typeof value === 'number' ? `${value}px` : value;

export interface SkeletonBoxProps {
  /** A number is logical pixels. */
  width?: Length;
  height?: Length;
  borderRadius?: string;
  /** CSS margin. */
  margin?: string;
  color?: string;
  testId?: string;
}

/** A filled placeholder rectangle. */
export function SkeletonBox({
  width,
  height,
  borderRadius,
  margin,
  color = AppColors.subtleFill,
  testId,
}: SkeletonBoxProps) {
  return (
    <span
      className={styles.fill}
      style={{ width: len(width), height: len(height), borderRadius, margin, backgroundColor: color }}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}

export interface SkeletonLineProps {
  /** Without a width the line takes the width its parent gives. */
  width?: Length;
  /** Design units, scaled h. */
  height: number;
  margin?: string;
  testId?: string;
}

/** A placeholder text line with fully rounded ends. */
export function SkeletonLine({ width, height, margin, testId }: SkeletonLineProps) {
  return (
    <SkeletonBox
      width={width ?? '100%'}
      height={h(height)}
      margin={margin}
      borderRadius={r(999)}
      color={AppColors.subtleFill}
      testId={testId}
    />
  );
}

export interface SkeletonImageProps {
  width?: Length;
  height?: Length;
  borderRadius?: string;
  color?: string;
  testId?: string;
}

/** A placeholder image. */
export function SkeletonImage({
  width,
  height,
  borderRadius,
  color = AppColors.subtleFill,
  testId,
}: SkeletonImageProps) {
  return (
    <SkeletonBox width={width} height={height} borderRadius={borderRadius} color={color} testId={testId} />
  );
}

export interface SkeletonCardProps {
  children?: ReactNode;
  /** CSS padding; default that of a card. */
  padding?: string;
  borderRadius?: string;
  color?: string;
  /** Draws a 0.5 outline when given. */
  borderColor?: string;
  testId?: string;
}

/** A card-shaped container for placeholders. */
export function SkeletonCard({
  children,
  padding = AppSpacing.cardPadding,
  borderRadius = AppRadius.ctaRadius,
  color = AppColors.surface,
  borderColor,
  testId,
}: SkeletonCardProps) {
  return (
    <div
      className={styles.card}
      style={{
        padding,
        borderRadius,
        background: color,
        border: borderColor ? `0.5px solid ${borderColor}` : undefined,
      }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
