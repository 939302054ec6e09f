/*
 * Shows a menu as an entry on the overlay stack and hands the choice back through a promise.
 * Items, the barrier and Escape all end in `handle.close`, with the item's value or with
 * undefined. The menu is drawn first at the anchor, then measured and moved inside the screen
 * before the browser paints.
 */
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppIcon } from '../icons/app-icon';
import { type OverlayHandle, overlays } from './overlay-controller';
import styles from './popup-menu.module.css';

export interface PopupMenuItem<T> {
  value: T;
  label: string;
  /** Glyph code point shown before the label. */
  icon?: number;
  destructive?: boolean;
  /**
   * Only an explicit `false` disables the item; left out, it can be chosen.
   */
  enabled?: boolean;
  testId?: string;
}

/** Keeps the menu this far inside the screen edges. */
const SCREEN_MARGIN = 8;

/**
 * Opens a menu right under `anchor` (kept on screen). Resolves with the chosen item's value, or undefined
 * when the user taps elsewhere or goes back.
 */
export function showPopupMenu<T>(
  anchor: DOMRect,
  items: readonly PopupMenuItem<T>[],
): Promise<T | undefined> {
  // Once the handle is no longer open this renders null, which unmounts the menu and removes its
  // key listener.
  return overlays.show<T>((handle) =>
    handle.isOpen ? <PopupMenu handle={handle} anchor={anchor} items={items} /> : null,
  );
}

function PopupMenu<T>({
  handle,
  anchor,
  items,
}: {
  handle: OverlayHandle<T>;
  anchor: DOMRect;
  items: readonly PopupMenuItem<T>[];
}) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState({ left: anchor.left, top: anchor.bottom });

  useLayoutEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const width = menu.offsetWidth;
    const height = menu.offsetHeight;
    // In a 400px window a 160px menu anchored at 300 moves to 232. The outer `max` wins for a menu
    // wider than the screen, so its left edge stays visible.
    const left = Math.max(SCREEN_MARGIN, Math.min(anchor.left, window.innerWidth - width - SCREEN_MARGIN));
    let top = anchor.bottom;
    // A menu too tall for the space below slides up rather than flipping, so it may cover the
    // anchor: height 200 under 700 in an 800px window gives top 592.
    if (top + height > window.innerHeight - SCREEN_MARGIN) {
      top = Math.max(SCREEN_MARGIN, window.innerHeight - height - SCREEN_MARGIN);
    }
    setPosition({ left, top });
    // Arrow keys are heard on the menu element, so focus has to start inside it. The corrected
    // position is not committed yet, hence `preventScroll`.
    menu.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus({ preventScroll: true });
  }, [anchor]);

  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Marks the key as handled for listeners that check `defaultPrevented`, as the overlay
        // host's does.
        event.preventDefault();
        handle.close(undefined);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [handle]);

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const buttons = [
      ...(menuRef.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? []),
    ];
    if (buttons.length === 0) return;
    event.preventDefault();
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // The modulo wraps at both ends: of three buttons, down from 2 gives 0 and up from 0 gives 2.
    const next =
      event.key === 'ArrowDown' ? (at + 1) % buttons.length : (at - 1 + buttons.length) % buttons.length;
    buttons[next].focus();
  };

  return (
    <>
      <button
        type="button"
        tabIndex={-1}
        aria-label="关闭菜单"
        className={styles.barrier}
        data-testid="popup_menu_barrier"
        onClick={() => handle.close(undefined)}
      />
      <div ref={menuRef} role="menu" className={styles.menu} style={position} onKeyDown={onMenuKey}>
        {items.map((item, index) => (
          <button
            // Menus are rebuilt on every open; the index is a stable key within one.
            // biome-ignore lint/suspicious/noArrayIndexKey: items carry no identity of their own
            key={index}
            type="button"
            role="menuitem"
            className={item.destructive ? `${styles.item} ${styles.destructive}` : styles.item}
            disabled={item.enabled === false}
            data-testid={item.testId}
            onClick={() => handle.close(item.value)}
          >
            {item.icon !== undefined && <AppIcon codePoint={item.icon} size={18} />}
            {item.label}
          </button>
        ))}
      </div>
    </>
  );
}
