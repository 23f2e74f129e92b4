import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';

// The task detail's icons, drawn in the page rather than as pictures: the page is built anew at each
// opening, and each picture is a document of its own, laid out and painted in the frame that shows it.
// The task cards keep `task_phone.svg` and `task_location.svg` (the same drawings) as pictures: a card
// list shown again paints its pictures for less than it restyles drawn icons.

interface IconProps {
  size: number;
  style?: CSSProperties;
}

/** The pale disc the phone and location icons are drawn on, 48 units across. */
function RoundIcon({ size, style, children }: IconProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={style}>
      <circle cx="24" cy="24" r="24" fill="#FFF1EB" />
      {children}
    </svg>
  );
}

/** The round phone icon. */
export function TaskPhoneIcon(props: IconProps) {
  return (
    <RoundIcon {...props}>
      <path
        d="M17.5 13.5l4 1l1.5 5.5l-3 2c1.4 3.2 3.8 5.6 7 7l2-3l5.5 1.5l1 4c-.3 1.6-1.6 2.9-3.3 3C23 34.5 13.5 25 13.5 16.8c.1-1.7 1.4-3 3-3.3z"
        fill="#FF4800"
      />
    </RoundIcon>
  );
}

/** The round location icon. */
export function TaskLocationIcon(props: IconProps) {
  return (
    <RoundIcon {...props}>
      <path
        d="M24 11c-5.5 0-9.5 4.2-9.5 9.4c0 6.9 9.5 16.6 9.5 16.6s9.5-9.7 9.5-16.6c0-5.2-4-9.4-9.5-9.4z"
        fill="#FF4800"
      />
      <circle cx="24" cy="20.5" r="3.6" fill="#FFF1EB" />
    </RoundIcon>
  );
}

/** The red packet beside a reward. */
export function RedPacketIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={style}>
      <rect x="4" y="2.5" width="16" height="19" rx="2.5" fill="#F0412F" />
      <path d="M4 8.5c2.5 2.2 5.2 3.3 8 3.3s5.5-1.1 8-3.3" fill="none" stroke="#C72A1B" strokeWidth="1.4" />
      <circle cx="12" cy="12" r="2.6" fill="#FFD45C" />
    </svg>
  );
}

/** The copy button's icon, itself the button. */
export function CopyIcon({ size, style, onClick }: IconProps & { onClick: MouseEventHandler }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role="button"
      aria-label="复制"
      style={style}
      onClick={onClick}
    >
      <rect x="10" y="10" width="16" height="17" rx="2.5" fill="none" stroke="#999999" strokeWidth="2" />
      <path
        d="M6 21V7.5A2.5 2.5 0 0 1 8.5 5H20"
        fill="none"
        stroke="#999999"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
