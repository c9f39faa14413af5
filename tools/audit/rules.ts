// The page rules of the audit: what a page does that the app shows or handles differently from a
// browser. The app's own functions decide where the app decides (its colour rule, its link decision,
// its origin rule), so the audit says what the app does.
import { linkDestination, type LinkDestination } from '../../src/pages/homepage/linkDestination';
import { openOutside, schemeOf } from '../../src/pages/homepage/navigationDecision';
import { pageColoursOf } from '../../src/pages/homepage/pageColour';
import { signInReasons, signInVerdict } from '../../src/pages/homepage/signInRequest';
import {
  authorizationEndpointOf,
  providerEndpoints,
} from '../../src/platform/webview/shared/authorizationEndpoints';
import { originOf } from '../../src/platform/webview/shared/origin';
import { webSchemes } from '../../src/platform/webview/shared/schemes';
import { argbToCssColour } from '../../src/utils/argbColour';

import { byImportance, firstFew, plural, shortened, shownBytes, type Finding } from './findings';
import type {
  BlockedRequest,
  DeviceFeature,
  FrameObservation,
  LinkSurvey,
  PageObservation,
  PageRecords,
} from './observations';
import type { SiteAddresses } from './siteAddresses';

export const thresholds = {
  /** WCAG's minimum for body text. */
  contrast: 4.5,
  bytes: 3_000_000,
  firstContentfulPaintMs: 4000,
  /** How long the paint measurement waits before it counts the page as never painting. */
  paintWaitMs: 15_000,
} as const;

export interface PageFigures {
  /** What the app paints around the page, "#rrggbb"; null when the page's answer gives no colour. */
  colour: string | null;
  bytes: number;
  requests: number;
  loadMs: number | null;
  firstContentfulPaintMs: number | null | undefined;
}

const noRecords: PageRecords = { opens: [], asks: [], cookies: [], errors: [] };

function unique<Item>(items: Iterable<Item>): Item[] {
  return [...new Set(items)];
}

// ——— http-error

function httpError(page: PageObservation): Finding[] {
  if (page.status === null || page.status < 400) return [];
  return [
    {
      rule: 'http-error',
      severity: page.isStart ? 'blocker' : 'warning',
      subject: `answers HTTP ${page.status}`,
      seen: "the app shows the server's answer as the page, and an empty one as a blank screen in the colour of the page before: it shows no error of its own, and its offline overlay only while the network is down",
      fix: page.isStart
        ? "Make the start page answer 200: it is the brand's siteAddress, the first page every person sees."
        : 'Make the page answer 200 again, or take the links to it off the site.',
      items: [String(page.status)],
    },
  ];
}

// ——— viewport

/** The width that the page's viewport element asks for; the last width in it counts, as in browsers. */
function viewportWidth(content: string): string | null {
  let width: string | null = null;
  for (const part of content.split(/[,;]/)) {
    const [key = '', value = ''] = part.split('=').map((piece) => piece.trim().toLowerCase());
    if (key === 'width') width = value;
  }
  return width;
}

function viewport(page: PageObservation): Finding[] {
  const content = page.survey.viewport;
  if (content !== null && viewportWidth(content) === 'device-width') return [];
  return [
    {
      rule: 'viewport',
      severity: 'blocker',
      subject:
        content === null
          ? 'no viewport element'
          : `viewport "${shortened(content, 60)}" has no width=device-width`,
      seen: "the page is laid out at a desktop width (980 pixels, or the width it names) and shrunk to the phone's: its text shows at less than half its size",
      fix: 'Put <meta name="viewport" content="width=device-width, initial-scale=1"> in the head of every page.',
      items: content === null ? [] : [content],
    },
  ];
}

// ——— mixed-content

function mixedContent(page: PageObservation, site: SiteAddresses): Finding[] {
  if (!site.secure) return [];
  const addresses = unique([
    ...page.requests.map((request) => request.url),
    ...page.survey.resources,
    ...page.survey.frames,
  ]).filter((address) => site.travelsInTheClear(address));
  if (addresses.length === 0) return [];
  return [
    {
      rule: 'mixed-content',
      severity: 'blocker',
      subject: `${plural(addresses.length, 'http: resource')}: ${firstFew(addresses)}`,
      seen: "Android's web view blocks plain-http resources on an https page, and iOS's WebKit blocks them or upgrades them to https, which a host without https does not answer: they do not load, and what they draw, style or run is missing",
      fix: 'Serve each one over https (from the site itself or a host with https) and write its address with https:.',
      items: addresses,
    },
  ];
}

// ——— local-network

/** How a person lets the audit reach one local service: the host and port the page asked for. */
function allowFlag({ host, port }: BlockedRequest): string {
  return `--allow ${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function localNetwork(page: PageObservation, site: SiteAddresses): Finding[] {
  return localNetworkFindings(page.blockedRequests, site);
}

/** A finding for each address that the audit kept a page, frame or worker of the site from reaching. */
export function localNetworkFindings(blocked: readonly BlockedRequest[], site: SiteAddresses): Finding[] {
  const seen = new Map<string, BlockedRequest>();
  for (const request of blocked) seen.set(request.target, request);
  return [...seen.values()].map((request) => ({
    rule: 'local-network',
    severity: 'warning',
    subject: `${shortened(site.onSite(request.target), 90)} (${request.address}) blocked`,
    seen: "a page, frame or worker of the site asked for an address of this machine or its network; on a phone it goes to the phone's own network (the phone itself, its Wi-Fi router), where the site's service is not, so what it loads or sends is missing. The audit blocks it, so that the pages it loads cannot reach this machine's services",
    fix: `Serve it from the site's public origin. If it is the site's own service in development, let the audit reach it with ${allowFlag(request)}.`,
    items: [request.target],
  }));
}

// ——— embedded-sign-in

const refusals: Record<string, string> = {
  Google:
    'Google refuses to sign anyone in inside an app\'s web view: its page shows "Error 403: disallowed_useragent" instead',
  Facebook:
    "Facebook Login refuses embedded web views on Android: the person gets Facebook's error page instead of the sign-in",
};

const whereTheSheetWorks =
  "on Android once the site's links open the app verified, and on iOS 17.4 and later; earlier iOS keeps it in the web view, where the provider refuses it";

/** How to make a sign-in that stays in the web view one that the sheet takes, by why it stays. */
function signInFix(reason: string): string {
  switch (reason) {
    case signInReasons.switchedOff:
      return "Set signInSheet to true in the brand's settings (it needs the site's host among linkedHosts and appleTeamId set).";
    case signInReasons.popup:
    case signInReasons.otherResponseMode:
      return "Use the provider's redirect mode instead of its popup, with a redirect_uri on the site (for Firebase, an auth domain on the site's own host).";
    case signInReasons.formPost:
      return 'Let the provider send the code in the query of the redirect (no response_mode=form_post): the answer it posts in the sheet never reaches the web view.';
    case signInReasons.silent:
      return "Check a session silently on the site's server, not with prompt=none in the page: the web view has none of the provider's cookies.";
    case signInReasons.otherOrigin:
    case signInReasons.notHttps:
    case signInReasons.notLinked:
      return "Send the person back to the site itself: a redirect_uri over https on the site's host or a linked host (for Firebase, an auth domain on the site's own host).";
    default:
      return "Name one plain https redirect_uri on the site and a response_type, as the provider's redirect flow has them.";
  }
}

/** A sign-in button of Google's own, which works by a popup that talks to its opener. */
const googleButton = /^https:\/\/accounts\.google\.com\/gsi\//;

/**
 * Each provider's sign-ins by what the app does with them: the app's own decision, for a phone (both
 * platforms decide alike; Android also adds Google's account chooser).
 */
function embeddedSignIn(page: PageObservation, site: SiteAddresses): Finding[] {
  const { survey } = page;
  const requests = unique([...survey.links.map((link) => link.href), ...survey.forms]);
  const frames = unique([...survey.frames, ...page.frames.map((frame) => frame.url)]);
  /** Each provider's addresses by what becomes of them: the sheet, a frame, or why they stay. */
  const groups = new Map<string, { provider: string; outcome: string; items: string[] }>();
  const add = (provider: string, outcome: string, item: string) => {
    const key = `${provider}\n${outcome}`;
    const group = groups.get(key) ?? { provider, outcome, items: [] };
    group.items.push(item);
    groups.set(key, group);
  };
  for (const address of requests) {
    const verdict = signInVerdict(address, site.signIn, 'ios');
    if (verdict !== null) add(verdict.provider, verdict.kind === 'sheet' ? 'sheet' : verdict.reason, address);
  }
  for (const address of frames) {
    const provider = authorizationEndpointOf(address, providerEndpoints)?.provider;
    if (provider !== undefined || googleButton.test(address)) add(provider ?? 'Google', 'frame', address);
  }
  return [...groups.values()].map(({ provider, outcome, items }): Finding => {
    const shown = firstFew(items.map((item) => shortened(item, 70)));
    const refusal = refusals[provider] ?? 'the provider refuses to sign anyone in inside the web view';
    const finding = { rule: 'embedded-sign-in' as const, items };
    if (outcome === 'frame') {
      return {
        ...finding,
        severity: 'warning',
        subject: `${provider} sign-in in a frame: ${shown}`,
        seen: `a frame's sign-in never opens the system's sign-in sheet, and stays in the web view: ${refusal}`,
        fix: "Sign in in the page itself, by the provider's redirect flow with a redirect_uri on the site, not in a frame or by the provider's button (a popup).",
      };
    }
    if (outcome === 'sheet') {
      return {
        ...finding,
        severity: 'note',
        subject: `${provider} sign-in: ${shown}`,
        seen: `opens in the system's sign-in sheet, and the site's callback comes back to the web view: ${whereTheSheetWorks}`,
        fix: 'Nothing on the site; serve the association files of every linked host (npm run site-association), with the web credentials for iOS.',
      };
    }
    return {
      ...finding,
      severity: 'warning',
      subject: `${provider} sign-in: ${shown} (${outcome})`,
      seen: `it stays in the web view: ${refusal}`,
      fix: signInFix(outcome),
    };
  });
}

// ——— new-windows

/** A web address, or a blank window's: what would load in place of the page. */
function loadsInPlace(address: string): boolean {
  return address === '' || webSchemes.has(schemeOf(address));
}

async function newWindows(page: PageObservation, site: SiteAddresses): Promise<Finding[]> {
  const findings: Finding[] = [];
  // A new window's link to another app opens that app and leaves the page: non-web-links says so.
  const links = unique(
    page.survey.links.filter((link) => link.newWindow && loadsInPlace(link.href)).map((link) => link.href),
  );
  if (links.length > 0) {
    findings.push({
      rule: 'new-windows',
      severity: 'warning',
      subject: `${plural(links.length, 'link')} for a new window (target="_blank"): ${firstFew(links.map(site.onSite))}`,
      seen: 'the app has one view: they load in place of the page, and back returns to it; a sign-in or payment opened this way that reports back through window.opener never reaches the page',
      fix: 'Plain links need nothing. A sign-in or payment should return to the site by its address (a redirect), not through window.opener.',
      items: links.map(site.onSite),
    });
  }
  const allOpens = page.survey.records?.opens ?? [];
  const away = unique(
    page.navigatedAway.filter((address) => !allOpens.some((open) => site.onSite(open) === address)),
  );
  if (away.length > 0) {
    findings.push({
      rule: 'new-windows',
      severity: 'warning',
      subject: `the page leaves for ${firstFew(away.map((address) => shortened(address, 70)))} as it loads`,
      seen: 'in the app the web view shows that address in place of the page at once, and the page itself is gone before anyone sees it',
      fix: "Leave the page only on a tap, or make the address it goes to the brand's siteAddress.",
      items: away,
    });
  }
  const opens = allOpens.filter(loadsInPlace);
  if (opens.length > 0) {
    const shown = unique(opens.map((address) => (address === '' ? 'a blank window' : site.onSite(address))));
    findings.push({
      rule: 'new-windows',
      severity: 'warning',
      subject: `window.open called ${plural(opens.length, 'time')} while loading: ${firstFew(shown)}`,
      seen: 'an address loads in place of the page at once and window.open returns null; a blank window is a stand-in with no document, whose later address loads in place of the page',
      fix: 'Open windows only on a tap, and do not use the window that window.open returns.',
      items: shown,
    });
  }
  // Another app's address: the app hands it on at once, so that app opens over the page unasked.
  for (const address of unique(allOpens.filter((open) => !loadsInPlace(open)))) {
    const { seen } = await whatTheAppDoes(address, site, "the page's load, before any tap,");
    findings.push({
      rule: 'new-windows',
      severity: 'warning',
      subject: `window.open of ${shortened(address, 80)} while loading`,
      seen,
      fix: 'Open other apps only on a tap (a link or a button), never from a script as the page loads.',
      items: [address],
    });
  }
  return findings;
}

// ——— inner-scroll

/** Frames of another origin: an about:blank or srcdoc frame shares the page's. */
function ofAnotherOrigin(frame: FrameObservation, site: SiteAddresses): boolean {
  return originOf(frame.url) !== null && !site.isSitePage(frame.url);
}

function innerScroll(page: PageObservation, site: SiteAddresses): Finding[] {
  const scrolling =
    'a pull down scrolls it back up before it refreshes anything, and while it is scrolled down a pull anywhere on the page does not refresh';
  const findings: Finding[] = page.survey.scrollers.map((element) => ({
    rule: 'inner-scroll',
    severity: 'warning',
    subject: `${element} scrolls inside the page`,
    seen: scrolling,
    fix: 'Let the document scroll rather than a full-height panel (a height of 100% or 100vh with overflow: auto), or accept that pull to refresh waits for the panel to reach its top.',
    items: [element],
  }));
  for (const frame of page.frames) {
    if (frame.depth !== 1) continue;
    const address = site.onSite(frame.url);
    if (frame.scrolls) {
      findings.push({
        rule: 'inner-scroll',
        severity: 'warning',
        subject: `the frame ${shortened(address, 80)} scrolls inside the page`,
        seen: ofAnotherOrigin(frame, site)
          ? 'the app cannot read where a frame of another origin is scrolled: while it is in view, a pull down does not refresh the page'
          : scrolling,
        fix: "Size the frame to its content, or keep it out of the page's first screen.",
        items: [address],
      });
    } else if (frame.inView && ofAnotherOrigin(frame, site)) {
      findings.push({
        rule: 'inner-scroll',
        severity: 'warning',
        subject: `the frame ${shortened(address, 80)} of another origin is on the first screen`,
        seen: 'the app cannot read where a frame of another origin is scrolled, so it counts as scrolled: while it is in view, a pull down does not refresh the page',
        fix: "Keep frames of other origins out of the page's first screen, or accept that pull to refresh waits until they leave the view.",
        items: [address],
      });
    }
  }
  return findings;
}

// ——— background

function luminance(channels: readonly number[]): number {
  const [red = 0, green = 0, blue = 0] = channels.map((channel) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The contrast ratio of two opaque colours, from 1 to 21, as WCAG defines it. */
export function contrastRatio(one: readonly number[], other: readonly number[]): number {
  const [a, b] = [luminance(one), luminance(other)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The red, green and blue of an ARGB colour. */
export function channelsOf(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function background(page: PageObservation): Finding[] {
  const colours = pageColoursOf(page.colourAnswer);
  const text = page.survey.mainText;
  if (colours === null || text === null) return [];
  const painted = channelsOf(colours.around);
  const [red, green, blue, alpha] = text.rgba;
  const seenText = [red, green, blue].map((channel, index) =>
    Math.round(channel * alpha + (painted[index] ?? 0) * (1 - alpha)),
  );
  const ratio = contrastRatio(seenText, painted);
  if (ratio >= thresholds.contrast) return [];
  const textHex = `#${seenText.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  const paintedHex = argbToCssColour(colours.around);
  return [
    {
      rule: 'background',
      severity: 'warning',
      subject: `main text ${textHex} against the painted ${paintedHex}: ${ratio.toFixed(1)} : 1`,
      seen: `the app paints ${paintedHex}, from the body's background colour, behind the status bar and the home indicator and wherever the page ends or bounces, and the page's text is hard to read on it`,
      fix: 'Give the body (or the html element) an opaque background-color that the text reads well on: the app paints that colour around the page.',
      items: [textHex, paintedHex],
      measure: { name: 'contrast', value: Number(ratio.toFixed(2)), threshold: thresholds.contrast },
    },
  ];
}

// ——— third-party-frames

const featureNames: Record<DeviceFeature, string> = {
  camera: 'the camera',
  microphone: 'the microphone',
  location: 'the location',
};

function whatPlatformsGive(cookies: boolean, asks: DeviceFeature[]): string {
  const parts: string[] = [];
  if (cookies) {
    parts.push(
      'on iOS WebKit keeps no cookies for a frame of another site, so it starts afresh each time (a sign-in, a consent or a cart in it is lost); Android keeps them',
    );
  }
  if (asks.includes('camera') || asks.includes('microphone')) {
    parts.push(
      'Android gives it the camera and microphone once the app holds the permission, whatever the frame; iOS refuses them to it',
    );
  }
  if (asks.includes('location')) {
    parts.push('Android gives it the location while a site page is shown; iOS asks the person itself');
  }
  return parts.join('; ');
}

function thirdPartyFrames(page: PageObservation, site: SiteAddresses): Finding[] {
  return page.frames.flatMap((frame): Finding[] => {
    if (!webSchemes.has(schemeOf(frame.url)) || !ofAnotherOrigin(frame, site)) return [];
    const cookies = unique([...(frame.records?.cookies ?? []), ...frame.setCookies]);
    const asks = unique(frame.records?.asks ?? []);
    if (cookies.length === 0 && asks.length === 0) return [];
    const what = [
      cookies.length > 0 ? `sets ${plural(cookies.length, 'cookie')} (${firstFew(cookies)})` : null,
      asks.length > 0 ? `asks for ${asks.map((feature) => featureNames[feature]).join(', ')}` : null,
    ].filter((part) => part !== null);
    const address = site.onSite(frame.url);
    return [
      {
        rule: 'third-party-frames',
        severity: 'warning',
        subject: `the frame ${shortened(address, 80)} ${what.join(' and ')}`,
        seen: whatPlatformsGive(cookies.length > 0, asks),
        fix: "Serve what the frame does from the site's own origin, or make it work without cookies; ask for the camera, microphone or location from the site's own page.",
        items: [address],
      },
    ];
  });
}

// ——— permissions-at-load

/** The records of the page and of the frames of its own origin: what the site itself does. */
function ownRecords(page: PageObservation, site: SiteAddresses): PageRecords[] {
  return [
    page.survey.records ?? noRecords,
    ...page.frames
      .filter((frame) => !ofAnotherOrigin(frame, site))
      .map((frame) => frame.records ?? noRecords),
  ];
}

function permissionsAtLoad(page: PageObservation, site: SiteAddresses): Finding[] {
  const features = unique(ownRecords(page, site).flatMap((records) => records.asks));
  return features.map((feature) => ({
    rule: 'permissions-at-load',
    severity: 'warning',
    subject: `${featureNames[feature]} asked for while the page loads`,
    seen: `the app grants its site ${featureNames[feature]} without asking the person, so it is used as soon as the page opens, before any tap; a person who refused the app the permission gets the page's error instead`,
    fix: 'Ask for it only when the person taps something that needs it, and say why first.',
    items: [feature],
  }));
}

// ——— console-errors

function consoleErrors(page: PageObservation, site: SiteAddresses): Finding[] {
  const errors = new Map<string, string>();
  for (const records of ownRecords(page, site)) {
    for (const error of records.errors) {
      const where = error.source === '' ? '' : ` (${site.onSite(error.source)}:${error.line})`;
      const text = `${shortened(error.message, 120)}${where}`;
      errors.set(text, text);
    }
  }
  return [...errors.values()].map((text) => ({
    rule: 'console-errors',
    severity: 'warning',
    subject: text,
    seen: 'a script of the page failed while it loaded: what it was to set up (a menu, a form, a consent banner) may not work in the app',
    fix: "Open the page in a browser at a phone's width with the app's user agent (in the report's head), and mend the error its console shows.",
    items: [text],
  }));
}

// ——— non-web-links

const handlers: Record<string, string> = {
  'tel:': "the phone's dialler",
  'mailto:': 'the mail app',
  'sms:': 'the messages app',
  'geo:': 'the maps app on Android (iOS has none for geo:, so nothing opens there)',
  'market:': 'Google Play on Android (iOS has none for market:, so nothing opens there)',
};

function handlerOf(address: string): string {
  const scheme = schemeOf(address);
  return handlers[scheme] ?? `the app that handles ${scheme}`;
}

interface Tap {
  opened: string[];
  loaded: string[];
}

/**
 * What the app's own handling of a link that opens outside does, when the phone has an app for what it
 * opens or has none: the addresses it hands to other apps, and those it loads itself.
 */
async function tapOn(
  destination: Extract<LinkDestination, { where: 'outside' }>,
  phoneHasTheApp: boolean,
): Promise<Tap> {
  const tap: Tap = { opened: [], loaded: [] };
  await openOutside(
    destination,
    {
      urlOpener: {
        canOpenUrl: async () => phoneHasTheApp,
        openUrl: async (address) => {
          tap.opened.push(address);
          return phoneHasTheApp;
        },
      },
      diagnostics: { debugPrint: () => {}, log: () => {} },
    },
    (url) => tap.loaded.push(url),
  );
  return tap;
}

async function whatTheAppDoes(
  href: string,
  site: SiteAddresses,
  cause = 'a tap',
): Promise<{ seen: string; fix: string }> {
  const destination = linkDestination(href, true);
  if (destination.where === 'inside') return { seen: 'loads inside the app', fix: 'Nothing to do.' };
  const refused = {
    seen: `the app refuses it: ${cause} does nothing (a page's files and inline documents never leave the app)`,
    fix: 'Link to a web address instead.',
  };
  if (destination.where === 'refused') return refused;
  const [handled, unhandled] = await Promise.all([tapOn(destination, true), tapOn(destination, false)]);
  const fix = 'Nothing to do if that is what it is for.';
  const [opened] = handled.opened;
  const [loaded] = handled.loaded;
  if (opened === undefined && loaded === undefined) return refused;
  if (opened === undefined) return { seen: `${cause} loads ${site.onSite(loaded ?? '')} in the app`, fix };
  const [, fallbackOpened] = unhandled.opened;
  const [fallbackLoaded] = unhandled.loaded;
  const otherwise =
    fallbackLoaded !== undefined
      ? `${site.onSite(fallbackLoaded)} loads in the app`
      : fallbackOpened !== undefined
        ? `${fallbackOpened} opens outside`
        : 'nothing happens';
  return {
    seen: `${cause} opens ${handlerOf(opened)}, and the page stays; where no app handles it, ${otherwise}`,
    fix,
  };
}

function isNonWebLink(link: LinkSurvey): boolean {
  const scheme = schemeOf(link.href);
  // A javascript: link runs in the page itself, and a link without a scheme goes nowhere in a browser either.
  return scheme !== 'no scheme' && !webSchemes.has(scheme) && scheme !== 'javascript:' && !link.download;
}

async function nonWebLinks(page: PageObservation, site: SiteAddresses): Promise<Finding[]> {
  const hrefs = unique(page.survey.links.filter(isNonWebLink).map((link) => link.href));
  return Promise.all(
    hrefs.map(async (href): Promise<Finding> => ({
      rule: 'non-web-links',
      severity: 'note',
      subject: shortened(href, 90),
      ...(await whatTheAppDoes(href, site)),
      items: [href],
    })),
  );
}

// ——— page-weight

function pageWeight(page: PageObservation): Finding[] {
  const findings: Finding[] = [];
  const bytes = page.requests.reduce((sum, request) => sum + request.bytes, 0);
  if (bytes > thresholds.bytes) {
    findings.push({
      rule: 'page-weight',
      severity: 'note',
      subject: `first load ${shownBytes(bytes)} in ${plural(page.requests.length, 'request')}, over ${shownBytes(thresholds.bytes)}`,
      alike: `first load over ${shownBytes(thresholds.bytes)}`,
      seen: "on a mobile network a first load this large takes many seconds, and it comes out of the person's data",
      fix: 'Send pictures at the size they are shown (WebP or AVIF), drop scripts the page does not use, and load what lies below the first screen lazily.',
      items: [],
      measure: { name: 'bytes', value: bytes, threshold: thresholds.bytes },
    });
  }
  const paint = page.firstContentfulPaintMs;
  if (paint === null || (paint !== undefined && paint > thresholds.firstContentfulPaintMs)) {
    findings.push({
      rule: 'page-weight',
      severity: 'note',
      ...(paint === null
        ? {
            subject: `no contentful paint within ${thresholds.paintWaitMs / 1000} s on slow 4G with a 4× slower CPU`,
          }
        : {
            subject: `first contentful paint ${(paint / 1000).toFixed(1)} s on slow 4G with a 4× slower CPU, over ${thresholds.firstContentfulPaintMs / 1000} s`,
            alike: `first contentful paint over ${thresholds.firstContentfulPaintMs / 1000} s on slow 4G with a 4× slower CPU`,
          }),
      seen: 'on a mid-range phone and a slow mobile network the person looks at an empty page that long',
      fix: "Send less before the first paint: inline the first screen's CSS, defer scripts, and serve the first screen's pictures small.",
      items: [],
      measure: {
        name: 'firstContentfulPaintMs',
        value: paint ?? thresholds.paintWaitMs,
        threshold: thresholds.firstContentfulPaintMs,
      },
    });
  }
  return findings;
}

const pageRules = [
  viewport,
  mixedContent,
  localNetwork,
  embeddedSignIn,
  newWindows,
  innerScroll,
  background,
  thirdPartyFrames,
  permissionsAtLoad,
  consoleErrors,
  nonWebLinks,
  pageWeight,
];

/**
 * Every finding of one page, blockers first. An error's answer gives that one: what it lacks as a
 * page is no fault of the page that should be there.
 */
export async function pageFindings(page: PageObservation, site: SiteAddresses): Promise<Finding[]> {
  const failed = httpError(page);
  if (failed.length > 0) return failed;
  const found = await Promise.all(pageRules.map((rule) => rule(page, site)));
  return found.flat().sort(byImportance);
}

/** The page's figures, past their thresholds or not. */
export function pageFigures(page: PageObservation): PageFigures {
  const colours = pageColoursOf(page.colourAnswer);
  return {
    colour: colours === null ? null : argbToCssColour(colours.around),
    bytes: page.requests.reduce((sum, request) => sum + request.bytes, 0),
    requests: page.requests.length,
    loadMs: page.loadMs,
    firstContentfulPaintMs: page.firstContentfulPaintMs,
  };
}
