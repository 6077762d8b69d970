import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

export interface TappableProps {
  /** Without it the area is inactive: no button role, not focusable, no pointer. */
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
  readonly children?: ReactNode;
}

/**
 * An area that acts like a button without looking like one (a header, an avatar, a banner): a
 * pointer tap, or Enter or Space once focused, calls `onTap`.
 */
export function Tappable({ onTap, style, children, 'data-testid': testId }: TappableProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
      style={{ ...style, cursor: onTap ? 'pointer' : 'default' }}
    >
      {children}
    </div>
  );
}
