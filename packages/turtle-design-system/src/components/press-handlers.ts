import type { KeyboardEvent } from 'react';

/** Elements that take a tap of their own; a pressable surface around them leaves that tap to them. */
const INNER_CONTROL = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  ...[
    'button',
    'link',
    'switch',
    'checkbox',
    'radio',
    'tab',
    'menuitem',
    'option',
    'slider',
    'spinbutton',
  ].map((role) => `[role="${role}"]`),
].join(',');

/** A disabled control takes no tap, so the tap is the surface's, as if the control were a picture. */
const isDisabled = (el: Element) => el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true';

/** The part of a click or key event a pressable surface reads. */
export interface PressEvent {
  readonly target: EventTarget | null;
  readonly currentTarget: EventTarget | null;
}

/** What `pressableProps` spreads on an element; nothing without an action. */
export interface PressableProps {
  role?: 'button';
  tabIndex?: number;
  onClick?: (event: PressEvent) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Whether a click or key event is the handling surface's own: it started on the surface, not on an enabled
 * control nested in it, nor in a portal whose React parent is the surface (its target is outside the surface).
 */
export function isOwnPress(event: PressEvent): boolean {
  const surface = event.currentTarget;
  const target = event.target;
  if (!(surface instanceof Element) || !(target instanceof Node) || !surface.contains(target)) return false;
  for (let el = target instanceof Element ? target : target.parentElement; el && el !== surface; ) {
    if (el.matches(INNER_CONTROL) && !isDisabled(el)) return false;
    el = el.parentElement;
  }
  return true;
}

/** What `pressableGroupProps` spreads on a card that holds controls; nothing without an action. */
export interface PressableGroupProps {
  'data-pressable-group'?: '';
  onClick?: (event: PressEvent) => void;
}

/**
 * Props for a card that holds controls of its own: a button may hold no control, so the card stays a plain
 * element that takes taps on its body, and a `PressTarget` among its children is the button for focus, keys
 * and screen readers. A tap on an inner control stays with that control, as with `pressableProps`.
 */
export function pressableGroupProps(onPress: (() => void) | undefined): PressableGroupProps {
  if (!onPress) return {};
  return {
    'data-pressable-group': '',
    onClick: (event) => {
      if (isOwnPress(event)) onPress();
    },
  };
}

/**
 * Props that make a non-button element act as one button for pointer and keyboard. A tap or key press on a
 * control inside it stays with that control, so one tap is one action and callers need no stopPropagation.
 */
export function pressableProps(onPress: (() => void) | undefined): PressableProps {
  if (!onPress) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (event) => {
      if (isOwnPress(event)) onPress();
    },
    onKeyDown: (event) => {
      // Keys go to the focused element: a focused inner control handles its own Enter and Space.
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onPress();
      }
    },
  };
}
