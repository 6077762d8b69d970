import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

export interface TappableProps {
  /** Without it the area is inactive: no button role, not focusable, no pointer. */
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
  readonly children?: ReactNode;
}

/** What makes an element a button to a keyboard and a screen reader: its role, a place in the tab order, Enter and Space. */
export function buttonBehaviour(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  } as const;
}

/**
 * An area that acts like a button without looking like one (a header, an avatar, a banner): a
 * pointer tap, or Enter or Space once focused, calls `onTap`.
 */
export function Tappable({ onTap, style, children, 'data-testid': testId }: TappableProps) {
  return (
    <div
      {...(onTap ? buttonBehaviour(onTap) : {})}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      onClick={onTap}
      style={{ ...style, cursor: onTap ? 'pointer' : 'default' }}
    >
      {children}
    </div>
  );
}
