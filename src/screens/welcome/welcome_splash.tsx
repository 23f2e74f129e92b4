import type { CSSProperties } from 'react';
import markUrl from '@/assets/images/brand_mark.svg';

// The same layout as the splash in index.html, so the hand-over from it is not seen.
const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: 'linear-gradient(#FF7A3D, #FF4800)',
};
const MARK = 144;
const mark: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '43%',
  width: MARK,
  height: MARK,
  margin: `${-MARK / 2}px 0 0 ${-MARK / 2}px`,
};

/** The splash: the brand mark on the brand gradient, as index.html shows it while the scripts load. */
export function WelcomeSplash() {
  return (
    <div style={fill} data-page="welcome_page">
      <img src={markUrl} alt="" draggable={false} style={mark} />
    </div>
  );
}
