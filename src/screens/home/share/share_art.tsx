// The invitation page's own pictures, drawn here.

/** The page's background: warm gradient, confetti and the envelope with the code plate. */
export function ShareBackground({ width, height }: { width: number; height: number }) {
  return (
    <svg
      data-testid="share-bg"
      width={width}
      height={height}
      viewBox="0 0 375 1211"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id="sh-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FF6A2B" />
          <stop offset="0.35" stopColor="#FF8A4C" />
          <stop offset="1" stopColor="#FFB37A" />
        </linearGradient>
      </defs>
      <rect width="375" height="1211" fill="url(#sh-bg)" />
      <circle cx="330" cy="70" r="80" fill="#FFFFFF" opacity="0.1" />
      <circle cx="30" cy="300" r="60" fill="#FFFFFF" opacity="0.08" />
      <circle cx="340" cy="700" r="90" fill="#FFFFFF" opacity="0.06" />
      <text x="28" y="118" fontSize="34" fontWeight="900" fill="#FFFFFF">
        邀请好友
      </text>
      <text x="28" y="152" fontSize="16" fill="#FFF4C2">
        一起赚奖励
      </text>
      {/* The code is laid over this plate from the page: its line starts at a sixth of the height and the
          rules card follows 5 below it, so the plate stays inside that band. */}
      <rect
        data-testid="share-code-plate"
        x="160"
        y="196"
        width="190"
        height="34"
        rx="17"
        fill="#FFFFFF"
        opacity="0.22"
      />
      <text x="150" y="219" textAnchor="end" fontSize="15" fill="#FFFFFF">
        我的邀请码
      </text>
      <path d="M250 40l6 12 13 2-9 9 2 13-12-6-12 6 2-13-9-9 13-2z" fill="#FFE27A" opacity="0.9" />
      <rect x="70" y="60" width="8" height="8" rx="2" fill="#FFE27A" transform="rotate(20 74 64)" />
      <rect x="300" y="150" width="6" height="6" rx="1" fill="#FFFFFF" opacity="0.7" />
    </svg>
  );
}

/** The gift mark of a reward row, 45 square. */
export function RewardIcon() {
  return (
    <svg
      width={45}
      height={45}
      viewBox="0 0 45 45"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle cx="22.5" cy="22.5" r="22.5" fill="#FFE3C7" />
      <rect x="11" y="19" width="23" height="16" rx="2" fill="#FF6A2B" />
      <rect x="9" y="14" width="27" height="7" rx="2" fill="#FF8A4C" />
      <rect x="20.5" y="14" width="4" height="21" fill="#FFD24A" />
      <path d="M22.5 14c-3-6-9-6-8-2s8 2 8 2zM22.5 14c3-6 9-6 8-2s-8 2-8 2z" fill="#FFD24A" />
    </svg>
  );
}

/** The back chevron, white, 40. */
export function ShareBackArrow() {
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" fill="none" aria-hidden="true">
      <path
        d="M24 11 15 20l9 9"
        stroke="#FFFFFF"
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
