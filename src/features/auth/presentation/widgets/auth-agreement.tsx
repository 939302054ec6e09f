/*
 * Draws the agreement line with its toggle and the links to the two documents, scaled down to stay
 * on one line when space is short. The agreed state belongs to the parent, and the toggle only
 * reports taps. The width hook measures the outer line and its content and returns a factor that
 * the section applies as a CSS transform. The links are a separate component so that the prompt
 * dialog can show them with its own navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from 'turtle-design-system';
import type { PageNavigator } from '@/app/navigation';
import { PrivacyPolicyRoute, UserAgreementRoute } from '@/app/navigation';
import styles from './auth-agreement.module.css';
import { AuthIcons } from './auth-icons';

/** The agreement line's two text styles. */
export const AuthAgreementStyles = { normal: styles.normal, link: styles.link } as const;

export interface AuthAgreementSectionProps {
  agreed: boolean;
  onToggle: () => void;
  navigator: PageNavigator;
}

/**
 * Shrinks its content to the available width instead of wrapping it. The sizes come from a resize
 * observer, which reports them after layout: nothing here reads the layout, so the first frame needs no
 * synchronous one.
 */
function useFitWidth() {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  // Full size until the first measurement arrives, and for good where ResizeObserver does not
  // exist.
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const line = outer.current;
    const content = inner.current;
    if (!line || !content || typeof ResizeObserver === 'undefined') return;
    // A callback lists only the elements whose size changed, so the last width of each is
    // remembered for comparison with the other.
    const widths = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // The line counts by its content box, the space it can offer; the content counts by its
        // border box, the space it takes up with its own padding. Where box sizes are not
        // reported, the content rectangle's width stands in.
        const box = entry.target === line ? entry.contentBoxSize?.[0] : entry.borderBoxSize?.[0];
        widths.set(entry.target, box?.inlineSize ?? entry.contentRect.width);
      }
      const available = widths.get(line) ?? 0;
      const needed = widths.get(content) ?? 0;
      // With 300 available and 400 needed the factor is 0.75; with 200 needed it stays 1, so
      // content is never enlarged. A width not yet known counts as 0 and also gives 1. The
      // transform does not alter the measured layout size, so applying it does not set off another
      // round.
      setScale(available > 0 && needed > available ? available / needed : 1);
    });
    observer.observe(line);
    observer.observe(content, { box: 'border-box' });
    return () => observer.disconnect();
  }, []);
  return { outer, inner, scale };
}

/** "我已阅读并同意《用户协议》和《隐私政策》" under the submit button. */
export function AuthAgreementSection({ agreed, onToggle, navigator }: AuthAgreementSectionProps) {
  const { outer, inner, scale } = useFitWidth();
  return (
    <div className={styles.line} ref={outer}>
      <div
        className={styles.fit}
        ref={inner}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        <button
          type="button"
          className={styles.toggle}
          data-testid="user.auth.unified.agreement.checkbox"
          aria-label="我已阅读并同意《用户协议》《隐私政策》"
          aria-pressed={agreed}
          onClick={onToggle}
        >
          <span
            data-testid="auth_agreement_checkbox"
            data-checked={agreed}
            className={agreed ? styles.boxTicked : styles.box}
          >
            <AppIcon codePoint={agreed ? AuthIcons.checkCircle : AuthIcons.radioUnchecked} size={16} />
          </span>
          <span className={styles.normal}>我已阅读并同意</span>
        </button>
        <AgreementLinks navigator={navigator} keyPrefix="auth_agreement" />
      </div>
    </div>
  );
}

/**
 * The prefix keeps test ids apart where the links are reused: "auth_terms_consent" gives
 * "auth_terms_consent_user_agreement_link". The navigator is passed in because the prompt supplies
 * one that hides it while a document is open.
 */
export function AgreementLinks({ navigator, keyPrefix }: { navigator: PageNavigator; keyPrefix: string }) {
  return (
    <>
      <button
        type="button"
        className={styles.link}
        data-testid={`${keyPrefix}_user_agreement_link`}
        onClick={() => void navigator.push(new UserAgreementRoute())}
      >
        《用户协议》
      </button>
      <span className={styles.normal}>和</span>
      <button
        type="button"
        className={styles.link}
        data-testid={`${keyPrefix}_privacy_policy_link`}
        onClick={() => void navigator.push(new PrivacyPolicyRoute())}
      >
        《隐私政策》
      </button>
    </>
  );
}
