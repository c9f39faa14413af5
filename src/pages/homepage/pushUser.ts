import type { PushClient } from '../../platform/push/types';
import { HandlerRefusal } from '../../platform/webview/runtime/pageChannel';
import type { WebViewController } from '../../platform/webview/shared/types';
import { addBridgeHandler } from './pageBridge';

/** The push service's documented bounds for an external id and for tags. */
export const pushUserBounds = {
  externalIdLength: 128,
  tagKeyLength: 128,
  tagValueLength: 128,
  /** The most tags of any of the service's plans; a plan with fewer drops the rest at the service. */
  tagsPerCall: 100,
} as const;

/** Ids that the service refuses as someone's, compared without case. */
const refusedIds = new Set([
  'na',
  'n/a',
  'nil',
  'null',
  'none',
  'undefined',
  'unknown',
  'not set',
  '-1',
  '0',
  '1',
  'all',
  '123456789',
  '00000000-0000-0000-0000-000000000000',
]);

/** Tag keys that the service keeps for its own message personalisation. */
const reservedTagKeys = new Set([
  'message',
  'notification',
  'subscription',
  'user',
  'template',
  'app',
  'org',
  'dynamic_content',
  'data_feed',
  'journey',
  'custom_data',
]);

export const pushUserTexts = {
  badExternalId: `The user id must be a text of 1 to ${pushUserBounds.externalIdLength} characters that names one person`,
  badTagKey: `A tag key must be a text of 1 to ${pushUserBounds.tagKeyLength} characters, not one the push service keeps for itself`,
  badTagValue: `A tag value must be a text of 1 to ${pushUserBounds.tagValueLength} characters (removeTag takes a tag away)`,
  badTags: `The tags must be an object of 1 to ${pushUserBounds.tagsPerCall} keys with text values`,
} as const;

function externalIdOf(value: unknown): string {
  if (typeof value !== 'string') throw new HandlerRefusal(pushUserTexts.badExternalId);
  const id = value.trim();
  if (
    id === '' ||
    id !== value ||
    id.length > pushUserBounds.externalIdLength ||
    refusedIds.has(id.toLowerCase())
  )
    throw new HandlerRefusal(pushUserTexts.badExternalId);
  return id;
}

function tagKeyOf(value: unknown): string {
  if (
    typeof value !== 'string' ||
    value.trim() === '' ||
    value.length > pushUserBounds.tagKeyLength ||
    reservedTagKeys.has(value.toLowerCase())
  )
    throw new HandlerRefusal(pushUserTexts.badTagKey);
  return value;
}

function tagValueOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > pushUserBounds.tagValueLength)
    throw new HandlerRefusal(pushUserTexts.badTagValue);
  return value;
}

function tagsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HandlerRefusal(pushUserTexts.badTags);
  const entries = Object.entries(value);
  if (entries.length === 0 || entries.length > pushUserBounds.tagsPerCall)
    throw new HandlerRefusal(pushUserTexts.badTags);
  // Own members only: a key such as "__proto__" is a tag like any other.
  return Object.fromEntries(entries.map(([key, tagValue]) => [tagKeyOf(key), tagValueOf(tagValue)]));
}

/**
 * The site signs the push client in as the person its server signed in, and tags them. Each call
 * answers null once the client took it; the service hears of it later, and says nothing back.
 */
export function registerPushUserHandlers(controller: WebViewController, push: PushClient): void {
  addBridgeHandler(controller, 'loginOnesignalhandler', ([id]) => {
    push.login(externalIdOf(id));
    return null;
  });
  addBridgeHandler(controller, 'logoutOnesignalhandler', () => {
    push.logout();
    return null;
  });
  addBridgeHandler(controller, 'addTagOnesignalhandler', ([key, value]) => {
    push.addTag(tagKeyOf(key), tagValueOf(value));
    return null;
  });
  addBridgeHandler(controller, 'addTagsOnesignalhandler', ([tags]) => {
    push.addTags(tagsOf(tags));
    return null;
  });
  addBridgeHandler(controller, 'removeTagOnesignalhandler', ([key]) => {
    push.removeTag(tagKeyOf(key));
    return null;
  });
}
