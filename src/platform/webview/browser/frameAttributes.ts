import type { CSSProperties } from 'react';

import type { WebViewOptions } from '../shared/types';

/** The browser's own default behind a page that paints nothing. */
const opaqueFrameBackground = '#ffffff';

// Without an origin list each feature goes to the origin of the frame's first address only, the
// site's: a page of another origin in the frame gets none of them.
const deviceFeatures = ['camera', 'microphone', 'geolocation'];

export interface FrameAttributes {
  allow: string;
  style: CSSProperties;
}

/**
 * What the web view options can still mean for an iframe. The user agent, the scroll bars of a page
 * of another origin, navigation decisions, download events and the Android and iOS groups have no
 * equivalent in a browser.
 */
export function frameAttributesOf({ crossPlatform }: WebViewOptions): FrameAttributes {
  const features = crossPlatform.mediaPlaybackRequiresUserGesture
    ? deviceFeatures
    : [...deviceFeatures, 'autoplay'];
  return {
    allow: features.join('; '),
    style: {
      display: 'block',
      flex: 1,
      width: '100%',
      height: '100%',
      minHeight: 0,
      border: 0,
      backgroundColor: crossPlatform.transparentBackground ? 'transparent' : opaqueFrameBackground,
    },
  };
}
