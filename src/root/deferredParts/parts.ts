// What the first screen does without while it asks for the site: the route table with the
// introduction, and the web screen's dialogs, notice and offline overlay, all that draws with Paper.
// In a browser they arrive together, as one chunk, after the site's first request.
export { RouteScreens } from '../RouteScreens';
export { ExitConfirmationDialogs } from '../../pages/homepage/ExitConfirmation';
export { NoInternetOverlay, noInternetPicture } from '../../pages/homepage/NoInternetOverlay';
export { RefusalNoticeHost } from '../../pages/homepage/RefusalNotices';
