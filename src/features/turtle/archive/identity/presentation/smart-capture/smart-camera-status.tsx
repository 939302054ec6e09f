/*
 * Draws the camera's status pill from one guidance value: a table gives its texts, id and icon,
 * and StatusIcon turns the icon into a font glyph or a progress ring. CaptureStatusPanel renders
 * the current guidance and, when it changes, keeps the previous content mounted briefly as a
 * second layer that fades out. A change of progress alone redraws in place without a fade. Two
 * layout effects share a ref to the last drawn value, and the one that compares must run before
 * the one that overwrites it.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from 'turtle-design-system';
import {
  type CardCaptureGuidance,
  CardCaptureGuidance as G,
} from '../../application/smart-capture/card-guidance-state-machine';
import styles from './smart-camera-motion.module.css';

/** A glyph of the icon font, or the progress ring (filling, or turning while nothing can be counted). */
export type GuidanceIcon = number | 'ring' | 'indeterminateRing';

const DEFAULT_ICON = 0xf083;

/**
 * The Record type makes the compiler demand an entry for each guidance, so lookups need no
 * fallback. The id ends up in data-status and can differ from the key: blurred has the id blur.
 */
export const GUIDANCE_TEXTS: Record<
  CardCaptureGuidance,
  { title: string; detail: string; id: string; icon: GuidanceIcon }
> = {
  noCard: { title: '将标识卡放入框内', detail: '稳定后将自动拍摄', id: 'noCard', icon: 0xe5fa },
  cardIncomplete: {
    title: '卡片四角没有拍全',
    detail: '请让整张卡都进入框内',
    id: 'cardIncomplete',
    icon: 0xe3c2,
  },
  cardTooSmall: { title: '请靠近一点', detail: '让标识卡尽量占满取景框', id: 'cardTooSmall', icon: 0xe8ff },
  cardTooLarge: {
    title: '请稍微远一点',
    detail: '调整后会自动继续检测',
    id: 'cardTooLarge',
    icon: DEFAULT_ICON,
  },
  perspectiveExcessive: {
    title: '请让手机与卡面保持平行',
    detail: '调整后会自动继续检测',
    id: 'perspectiveExcessive',
    icon: DEFAULT_ICON,
  },
  glare: { title: '卡面反光明显', detail: '稍微改变角度或关闭闪光灯', id: 'glare', icon: 0xe430 },
  blurred: { title: '画面有些模糊', detail: '请稳住手机，保持片刻', id: 'blur', icon: 0xe3a5 },
  shadow: {
    title: '请避免手或手机遮挡卡片',
    detail: '调整后会自动继续检测',
    id: 'shadow',
    icon: DEFAULT_ICON,
  },
  unstable: { title: '保持不动', detail: '调整后会自动继续检测', id: 'unstable', icon: DEFAULT_ICON },
  readyHold: { title: '很好，保持不动', detail: '即将自动拍摄', id: 'readyHold', icon: 'ring' },
  capturing: { title: '正在拍摄', detail: '请保持手机稳定', id: 'capturing', icon: 'ring' },
  validating: { title: '正在检查照片', detail: '请稍候', id: 'validating', icon: 'indeterminateRing' },
  manualFallback: {
    title: '智能检测暂不可用',
    detail: '请确认四角完整后手动拍摄',
    id: 'manualFallback',
    icon: 0xe412,
  },
};

/**
 * Whatever is not named here turns yellow, so a guidance added later gets that colour without a
 * compile error. StatusIcon asks for a colour just for glyph icons; the ring states draw their own
 * cyan.
 */
export function guidanceColor(guidance: CardCaptureGuidance): string {
  if (guidance === G.readyHold) return '#10B981';
  if (guidance === G.capturing || guidance === G.validating) return '#5DF6FF';
  if (guidance === G.noCard || guidance === G.manualFallback) return '#FFFFFF';
  return '#FED904';
}

const RING_SIZE = 22;
const RING_STROKE = 2.5;
/**
 * A stroke is centred on its path, so half of it lies outside the radius. (22 - 2.5) / 2 = 9.75,
 * and 9.75 + 1.25 = 11 puts the outer edge exactly on the edge of the box.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The countdown to the automatic shot: cyan on a faint track, easing to each new value. */
export function GuidanceProgressRing({ progress }: { progress: number | null }) {
  // Null means nothing can be counted: a fixed quarter arc is drawn and the spin class turns it.
  // Numbers are clamped, so 1.2 draws a full ring and reports 1.00.
  const filled = progress === null ? 0.25 : Math.min(1, Math.max(0, progress));
  const circle = {
    cx: RING_SIZE / 2,
    cy: RING_SIZE / 2,
    r: RING_RADIUS,
    fill: 'none',
    strokeWidth: RING_STROKE,
  };
  // The dash is as long as the circumference, about 61.26, and the offset hides the unfilled part:
  // at 0.25 the offset is about 45.9, which leaves about 15.3 visible. The rotation by -90 degrees
  // starts the arc at the top instead of at three o'clock.
  return (
    <svg
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      className={progress === null ? styles.spin : undefined}
      style={{ flex: 'none' }}
      data-testid="app.officialIdentifier.smartCamera.progressRing"
      data-progress={progress === null ? 'indeterminate' : filled.toFixed(2)}
      aria-hidden
    >
      <circle {...circle} stroke="rgba(255,255,255,0.3)" />
      <circle
        {...circle}
        className={styles.ringArc}
        stroke="#5DF6FF"
        strokeLinecap="round"
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - filled)}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

export interface ShownGuidance {
  readonly guidance: CardCaptureGuidance;
  /** The transition's progress toward the automatic shot. */
  readonly progress: number;
}

function StatusIcon({ guidance, progress }: ShownGuidance) {
  const icon = GUIDANCE_TEXTS[guidance].icon;
  if (icon === 'indeterminateRing') return <GuidanceProgressRing progress={null} />;
  // While capturing, the ring is full whatever progress is passed in, so it cannot fall back
  // during the shot.
  if (icon === 'ring') return <GuidanceProgressRing progress={guidance === G.capturing ? 1 : progress} />;
  // Both ring names have returned by now, so icon is a number here and data-icon carries its hex
  // form, such as e5fa.
  return (
    <span data-testid="app.officialIdentifier.smartCamera.statusIcon" data-icon={icon.toString(16)}>
      <AppIcon codePoint={icon} size={18} color={guidanceColor(guidance)} />
    </span>
  );
}

const FADE_MS = 200;

/**
 * Without matchMedia the answer is false and the fade runs. It is asked at each change of
 * guidance, so a changed system setting applies without a remount.
 */
const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The status pill: icon, title and detail of the guidance, the new content fading in over the old for 200 ms
 * whenever the guidance changes (at once where the platform asks for reduced motion).
 */
export function CaptureStatusPanel({
  shown,
  compact,
  style,
}: {
  shown: ShownGuidance;
  compact: boolean;
  /**
   * Spread before the pill's own declarations, so it can place the pill but not override them. It
   * has to give the pill a position, because the outgoing layer is absolute with inset 0 and would
   * otherwise align to some outer element.
   */
  style: CSSProperties;
}) {
  const texts = GUIDANCE_TEXTS[shown.guidance];
  // Starts as the first value shown, so the comparison below finds no change on mount and the
  // first content appears without a fade.
  const last = useRef(shown);
  const [leaving, setLeaving] = useState<ShownGuidance | null>(null);
  // A layout effect runs before the browser paints, so the old content is back in place in the
  // same frame in which the new content first appears. It depends on the guidance alone; otherwise
  // each progress update would cancel the running timer.
  useLayoutEffect(() => {
    const before = last.current;
    if (before.guidance === shown.guidance || prefersReducedMotion()) return;
    setLeaving(before);
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    // When the guidance changes again in mid-fade, this cancels the older timer, which would
    // otherwise remove the newer outgoing layer too early.
    return () => clearTimeout(timer);
  }, [shown.guidance]);
  // After the fade's check: the panel as last drawn, which is what fades out at the next change.
  useLayoutEffect(() => {
    // Runs after each render, having no dependency list, so the outgoing ring keeps the last
    // progress drawn and not the one its guidance began with.
    last.current = shown;
  });

  const content: CSSProperties = {
    display: 'flex',
    flexDirection: compact ? 'column' : 'row',
    alignItems: 'center',
    justifyContent: compact ? 'center' : 'flex-start',
    gap: 8,
    minWidth: 0,
  };
  // One line each beside the icon below the frame; two lines each under it in the narrow rail.
  const clamp: CSSProperties = compact
    ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }
    : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  // Shared by the current and the outgoing layer, so both lay out alike and the texts overlap
  // during the fade.
  const body = (value: ShownGuidance) => {
    const t = GUIDANCE_TEXTS[value.guidance];
    return (
      <>
        <StatusIcon {...value} />
        <span style={{ ...clamp, fontWeight: 600, fontSize: 14, flex: 'none', maxWidth: '100%' }}>
          {t.title}
        </span>
        <span style={{ ...clamp, fontSize: 12, opacity: 0.8 }}>{t.detail}</span>
      </>
    );
  };
  // The label comes from the current guidance, and the outgoing layer is hidden from assistive
  // technology, so old and new texts are not read together. Keying the content by guidance
  // remounts it, which restarts the fade-in animation.
  return (
    <div
      data-testid={
        compact
          ? 'app.officialIdentifier.smartCamera.compactStatusRail'
          : 'app.officialIdentifier.smartCamera.status'
      }
      role="status"
      aria-live="polite"
      aria-label={`${texts.title}，${texts.detail}`}
      data-status={`app.officialIdentifier.smartCamera.status.${texts.id}`}
      style={{
        ...style,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minHeight: 44,
        padding: '6px 12px',
        boxSizing: 'border-box',
        borderRadius: 22,
        background: 'rgba(0,0,0,0.7)',
        color: '#fff',
        textAlign: compact ? 'center' : undefined,
      }}
    >
      <div key={shown.guidance} className={leaving ? styles.fadeIn : undefined} style={content}>
        {body(shown)}
      </div>
      {leaving ? (
        <div
          key={`${leaving.guidance}-leaving`}
          className={styles.fadeOut}
          style={{ ...content, position: 'absolute', inset: 0, padding: '6px 12px' }}
          aria-hidden
        >
          {body(leaving)}
        </div>
      ) : null}
    </div>
  );
}
