import type { BuildSettings } from '../../settings/types';
import { isSecureAddress } from '../../settings/buildSettingsValidation';
import { linkedHostsOf } from '../../settings/linkedHosts';
import type { OperatingSystem } from '../../platform/os';
import {
  authorizationEndpointOf,
  type AuthorizationEndpoint,
} from '../../platform/webview/shared/authorizationEndpoints';

/** What the decision needs to know of the build. */
export interface SignInSettings {
  /** The brand's switch: off, every sign-in stays in the web view. */
  enabled: boolean;
  /** The scheme, host and port of `siteAddress`. */
  siteOrigin: string;
  /** The hosts whose https links the system hands to the app. */
  linkedHosts: readonly string[];
  endpoints: readonly AuthorizationEndpoint[];
}

/** The decision's settings from the build's, with the providers' addresses that the build knows. */
export function signInSettingsOf(
  settings: Pick<BuildSettings, 'signInSheet' | 'siteAddress' | 'linkedHosts'>,
  endpoints: readonly AuthorizationEndpoint[],
): SignInSettings {
  return {
    enabled: settings.signInSheet,
    siteOrigin: new URL(settings.siteAddress).origin,
    linkedHosts: linkedHostsOf(settings),
    endpoints,
  };
}

/** What becomes of a navigation to a provider's authorization endpoint. */
export type SignInVerdict =
  /**
   * The provider's page opens in the system's sheet at `sheetAddress`; the site's callback is
   * `callback`, parsed and written out again.
   */
  | { kind: 'sheet'; provider: string; callback: string; sheetAddress: string }
  /** The navigation goes on in the web view, as any other, for this reason. */
  | { kind: 'webView'; provider: string; reason: string };

export const signInReasons = {
  switchedOff: 'the sign-in sheet is switched off (signInSheet)',
  noRedirect: 'it names no redirect_uri',
  twoRedirects: 'it names more than one redirect_uri',
  popup: 'its redirect_uri is storagerelay:, a popup flow',
  notPlain: 'its redirect_uri is no plain absolute address',
  credentials: 'its redirect_uri carries a user or password',
  fragment: 'its redirect_uri has a fragment',
  notHttps: 'its redirect_uri is not https',
  otherOrigin: "its redirect_uri is on another origin than the site's or a linked host",
  notLinked: "its redirect_uri's host is not a linked host, so the callback would stay in the sheet",
  noResponseType: 'it names no response_type',
  formPost: 'the provider would post its answer to the site (response_mode=form_post)',
  otherResponseMode: 'its response_mode hands the answer to a window, not to an address',
  silent: 'it is a silent request (prompt=none)',
} as const;

// What the URL parser would drop or rewrite, so that the provider and the app might read two addresses.
const notPlainAddress = /[\s\\\u0000-\u001f\u007f]/;

/**
 * Where the provider sends the person back, taken exactly as written: on the site's own origin, or
 * https on a linked host; or why it is none the app can take back. The preview's http on loopback
 * counts as https there.
 */
function callbackFault(written: string, settings: SignInSettings, os: OperatingSystem): string | null {
  if (/^storagerelay:/i.test(written)) return signInReasons.popup;
  let url: URL;
  try {
    url = new URL(written);
  } catch {
    return signInReasons.notPlain;
  }
  if (notPlainAddress.test(written)) return signInReasons.notPlain;
  if (url.username !== '' || url.password !== '') return signInReasons.credentials;
  if (written.includes('#')) return signInReasons.fragment;
  if (url.origin === settings.siteOrigin) return null;
  if (url.protocol !== 'https:' && !(os === 'web' && isSecureAddress(written))) return signInReasons.notHttps;
  return url.port === '' && settings.linkedHosts.includes(url.hostname) ? null : signInReasons.otherOrigin;
}

const nameOf = (parameter: string) => [...new URLSearchParams(parameter).keys()][0];

/**
 * Android's Chrome hands a redirect to an app only after a tap: the account chooser makes sure of one.
 * The rest stays as written. Google's `approval_prompt=auto`, its default, goes: Google refuses it
 * beside `prompt`.
 */
function withAccountChooser(address: string): string {
  const hash = address.indexOf('#');
  const base = hash === -1 ? address : address.slice(0, hash);
  const fragment = hash === -1 ? '' : address.slice(hash);
  const query = base.indexOf('?');
  const kept = (query === -1 ? '' : base.slice(query + 1))
    .split('&')
    .filter((parameter) => parameter !== '' && nameOf(parameter) !== 'approval_prompt');
  const path = query === -1 ? base : base.slice(0, query);
  return `${path}?${[...kept, 'prompt=select_account'].join('&')}${fragment}`;
}

/**
 * The decision for a navigation to a provider's sign-in, or null for any other address. Devices
 * take the callback back only on a linked host (Android as a verified link, iOS by its web
 * credentials); the preview's shell takes any.
 */
export function signInVerdict(
  address: string,
  settings: SignInSettings,
  os: OperatingSystem,
): SignInVerdict | null {
  const endpoint = authorizationEndpointOf(address, settings.endpoints);
  if (endpoint === null) return null;
  const { provider } = endpoint;
  const stays = (reason: string): SignInVerdict => ({ kind: 'webView', provider, reason });
  if (!settings.enabled) return stays(signInReasons.switchedOff);
  const parameters = new URL(address).searchParams;
  const callbacks = parameters.getAll('redirect_uri');
  const [callback] = callbacks;
  if (callback === undefined) return stays(signInReasons.noRedirect);
  if (callbacks.length > 1) return stays(signInReasons.twoRedirects);
  const fault = callbackFault(callback, settings, os);
  if (fault !== null) return stays(fault);
  if (os !== 'web' && !settings.linkedHosts.includes(new URL(callback).hostname))
    return stays(signInReasons.notLinked);
  if (parameters.getAll('response_type').every((type) => type.trim() === ''))
    return stays(signInReasons.noResponseType);
  const modes = parameters.getAll('response_mode');
  if (modes.includes('form_post')) return stays(signInReasons.formPost);
  if (modes.some((mode) => mode !== 'query' && mode !== 'fragment'))
    return stays(signInReasons.otherResponseMode);
  const prompts = parameters.getAll('prompt');
  if (prompts.some((prompt) => prompt.split(' ').includes('none'))) return stays(signInReasons.silent);
  // Google refuses a request that names both approval_prompt and prompt; its force asks for a tap anyway.
  const chooser =
    os === 'android' &&
    provider === 'Google' &&
    prompts.length === 0 &&
    parameters.getAll('approval_prompt').every((approval) => approval === 'auto');
  return {
    kind: 'sheet',
    provider,
    // The form the sheet's browser loads the redirect in (lower-case scheme and host, no :443), and
    // the only one iOS's library takes for an https callback: it compares the scheme as written.
    callback: new URL(callback).href,
    sheetAddress: chooser ? withAccountChooser(address) : address,
  };
}
