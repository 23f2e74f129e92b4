import type { JsonNum } from '@/http_utils/json_number';
import { starsFor, type StarKind } from '../model/evaluate_model';

const STAR = 'M12 2.2l2.95 6.1 6.7.9-4.9 4.65 1.2 6.65L12 17.3l-5.95 3.2 1.2-6.65-4.9-4.65 6.7-.9z';

function Star({
  kind,
  size,
  fill,
  empty,
}: {
  kind: StarKind;
  size: number;
  fill: string;
  empty: 'outline' | string;
}) {
  const clip = `star-half-${size}`;
  const outline = empty === 'outline';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-star={kind} aria-hidden="true">
      {kind === 'half' && (
        <defs>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
        </defs>
      )}
      {/* The empty star, or the unfilled half under a half star. */}
      {kind !== 'full' &&
        (outline ? (
          <path d={STAR} fill="none" stroke={fill} strokeWidth="1.6" strokeLinejoin="round" />
        ) : (
          <path d={STAR} fill={empty} />
        ))}
      {kind === 'full' && <path d={STAR} fill={fill} />}
      {kind === 'half' && <path d={STAR} fill={fill} clipPath={`url(#${clip})`} />}
    </svg>
  );
}

/** Five read-only stars for a score; `empty` is 'outline' or the fill of an empty star. */
export function EvaluateStars({
  score,
  size,
  fill,
  empty,
  gap = 2,
}: {
  score: JsonNum | null | undefined;
  size: number;
  fill: string;
  empty: 'outline' | string;
  gap?: number;
}) {
  return (
    <div data-testid="evaluate-stars" style={{ display: 'flex', gap }}>
      {starsFor(score).map((kind, i) => (
        <Star key={i} kind={kind} size={size} fill={fill} empty={empty} />
      ))}
    </div>
  );
}

/** The tag chips of an evaluation. */
export function EvaluateTags({ tags, centred = false }: { tags: string[]; centred?: boolean }) {
  if (tags.length === 0) return null;
  return (
    <div
      data-testid="evaluate-tags"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: centred ? 'center' : 'flex-start' }}
    >
      {tags.map((tag, i) => (
        <span
          key={`${i}-${tag}`}
          style={{
            background: '#FFF1EB',
            color: '#FF4800',
            fontWeight: 700,
            fontSize: 12,
            borderRadius: 4,
            padding: '3px 8px',
          }}
        >
          {tag}
        </span>
      ))}
    </div>
  );
}
