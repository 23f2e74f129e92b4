import type { CSSProperties } from 'react';
import splashUrl from '@/assets/images/lunch_bg.svg';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' };

/** The splash picture over the whole screen, as index.html shows it while the scripts load. */
export function WelcomeSplash() {
  return (
    <div style={fill} data-page="welcome_page">
      <img
        src={splashUrl}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}
