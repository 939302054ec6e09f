import type { KeyboardEvent } from 'react';

/** Props that make a non-button element act as one button for pointer and keyboard. */
export function pressableProps(onPress: (() => void) | undefined) {
  if (!onPress) return {};
  return {
    role: 'button' as const,
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onPress();
      }
    },
  };
}
