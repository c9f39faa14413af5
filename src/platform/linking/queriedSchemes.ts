// Plain TypeScript: app.config.ts declares these to the platforms, and the web screen asks about them.

/**
 * Schemes whose handlers the app may ask about (downloads open web addresses outside, links the rest):
 * Android 11 and later, and iOS, answer "none" for a scheme the app has not declared in advance.
 */
export const queriedSchemes = ['http', 'https', 'tel', 'mailto', 'sms', 'geo', 'market'] as const;
