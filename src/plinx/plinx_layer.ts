import type { CSSProperties } from 'react';

/**
 * The style of one of several kept-alive layers stacked in one box (tabs, segments): the hidden ones keep
 * their state and scroll but are neither painted nor styled nor laid out until shown again, so that work
 * on the visible one (a page pushed above, a class toggled over the whole page) does not cost the others.
 */
export function keptLayerStyle(shown: boolean): CSSProperties {
  return shown
    ? { position: 'absolute', inset: 0 }
    : { position: 'absolute', inset: 0, visibility: 'hidden', contentVisibility: 'hidden' };
}
