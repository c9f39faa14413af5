// @ts-check
// Each tool's default ports on this machine, apart so that any of them can run beside the others. A
// preview, the audit's and the bench's included, takes four in a row from its port: the app, the site,
// the site under another port and the sign-in provider.

/** The preview of `npm run preview`: 8080 to 8083. */
export const previewPort = 8080;
/** The audit's own preview: 8480 to 8483. */
export const auditPort = 8480;
/** The bench's preview: 8580 to 8583. */
export const benchPreviewPort = 8580;
/** The bench's static server of the bare wrapper. */
export const benchBareWrapperPort = 8590;
