import type { TextStyle } from 'react-native';

import type { FontWeight } from './poppinsFaces';

/** What selects one Poppins face on this platform. */
export type PoppinsFace = Required<Pick<TextStyle, 'fontFamily' | 'fontWeight'>>;

export interface PoppinsFonts {
  faceOf(weight: FontWeight): PoppinsFace;
  /** False while faces that load at run time are on their way; styled text waits for them. */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
}
