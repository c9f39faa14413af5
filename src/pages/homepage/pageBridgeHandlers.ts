import type { PushClient } from '../../platform/push/types';

/** What "requestOnesignalhandler" answers: the members in this order, both always texts. */
export interface PushIdentityRecord {
  oneSignalUserId: string;
  userAgent: string;
}

/**
 * Every handler that the page bridge answers, with what the site passes and what it gets back. The
 * declaration that site developers copy is compiled against this table, so the two cannot drift.
 */
export interface PageBridgeHandlers {
  requestOnesignalhandler(...ignored: unknown[]): PushIdentityRecord;
  returnOnesignalhandler(...ignored: unknown[]): null;
  loginOnesignalhandler(...args: Parameters<PushClient['login']>): null;
  logoutOnesignalhandler(...args: Parameters<PushClient['logout']>): null;
  addTagOnesignalhandler(...args: Parameters<PushClient['addTag']>): null;
  addTagsOnesignalhandler(...args: Parameters<PushClient['addTags']>): null;
  removeTagOnesignalhandler(...args: Parameters<PushClient['removeTag']>): null;
}
