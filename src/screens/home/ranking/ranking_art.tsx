// The leaderboard's own pictures, drawn here.

/** The header picture: the brand orange with a podium and a cup, stretched across the header. */
export function RankingTopBg() {
  return (
    <svg
      data-testid="ranking-top-bg"
      viewBox="0 0 375 250"
      preserveAspectRatio="none"
      width="100%"
      height="100%"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id="rk-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FF4800" />
          <stop offset="1" stopColor="#FE873B" />
        </linearGradient>
        <linearGradient id="rk-cup" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFE27A" />
          <stop offset="1" stopColor="#FFB400" />
        </linearGradient>
      </defs>
      <rect width="375" height="250" fill="url(#rk-bg)" />
      <circle cx="330" cy="40" r="70" fill="#FFFFFF" opacity="0.08" />
      <circle cx="40" cy="220" r="90" fill="#FFFFFF" opacity="0.06" />
      <text x="24" y="128" fontSize="30" fontWeight="900" fill="#FFFFFF">
        排行榜
      </text>
      <text x="24" y="156" fontSize="13" fill="#FFFFFF" opacity="0.85">
        比比谁更努力
      </text>
      <rect x="222" y="178" width="44" height="40" rx="3" fill="#FFFFFF" opacity="0.35" />
      <rect x="266" y="160" width="44" height="58" rx="3" fill="#FFFFFF" opacity="0.5" />
      <rect x="310" y="190" width="44" height="28" rx="3" fill="#FFFFFF" opacity="0.35" />
      <path d="M272 100h32v14c0 14-7 24-16 24s-16-10-16-24z" fill="url(#rk-cup)" />
      <path
        d="M272 104h-8c0 10 4 16 10 16M304 104h8c0 10-4 16-10 16"
        stroke="#FFD24A"
        strokeWidth="3"
        fill="none"
      />
      <rect x="284" y="138" width="8" height="12" fill="#FFC21A" />
      <rect x="276" y="150" width="24" height="6" rx="2" fill="#FFC21A" />
    </svg>
  );
}

/** The twinkling four-pointed star. */
export function FourPointStar({ size = 12 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M6 0C6.6 4 8 5.4 12 6C8 6.6 6.6 8 6 12C5.4 8 4 6.6 0 6C4 5.4 5.4 4 6 0Z" fill="#FFFFFF" />
    </svg>
  );
}

const BADGE_COLORS = ['#FFB400', '#A9B4C6', '#D98C4A'];

/** The badge of the first three places, "01" to "03". */
export function RankBadge({ place }: { place: 1 | 2 | 3 }) {
  const color = BADGE_COLORS[place - 1];
  return (
    <svg
      data-testid={`rank-badge-0${place}`}
      width={25}
      height={29}
      viewBox="0 0 25 29"
      aria-label={`0${place}`}
      style={{ display: 'block' }}
    >
      <path d="M6 18l-3 10 5-2 3 3 2-9zM19 18l3 10-5-2-3 3-2-9z" fill={color} opacity="0.7" />
      <circle cx="12.5" cy="11.5" r="11" fill={color} />
      <circle cx="12.5" cy="11.5" r="8.5" fill="none" stroke="#FFFFFF" strokeWidth="1" opacity="0.7" />
      <text x="12.5" y="15.5" textAnchor="middle" fontSize="11" fontWeight="900" fill="#FFFFFF">
        {`0${place}`}
      </text>
    </svg>
  );
}
