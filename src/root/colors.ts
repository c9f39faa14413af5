// The app's own colours, 32-bit ARGB with alpha in the top byte.

/** The web screen's background until the first page has answered its body colour. */
export const transparent = 0x00000000;

/** The pull-to-refresh indicator, the offline overlay's grey and the onboarding background. */
export const grey = 0xff9e9e9e;

/** The offline overlay's panel and the Retry label. */
export const white = 0xffffffff;

/** The offline overlay's subtitle. */
export const lightGrey = 0xffb4b4b4;

/** The introduction's dots, titles and "Done" button. */
export const introAccent = 0xff11c4ff;
