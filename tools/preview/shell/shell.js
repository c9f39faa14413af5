// The phone around the app: its back button, its network, the other apps it hands links to, its
// status bar, and the app's request to close.
const previewChannel = 'sorvanto-preview';
// The shell at /onBoardingPage opens the app on that route, and its address follows the app's route.
const appAddress = () => `/app${location.pathname}${location.search}`;

const appFrame = /** @type {HTMLIFrameElement} */ (document.getElementById('app-frame'));
appFrame.src = appAddress();
const closedPanel = /** @type {HTMLElement} */ (document.getElementById('app-closed'));
const backButton = /** @type {HTMLButtonElement} */ (document.getElementById('system-back'));
const reopenButton = /** @type {HTMLButtonElement} */ (document.getElementById('reopen-app'));
const networkSwitch = /** @type {HTMLInputElement} */ (document.getElementById('network-switch'));
const networkState = /** @type {HTMLElement} */ (document.getElementById('network-state'));
const outsideState = /** @type {HTMLElement} */ (document.getElementById('outside-state'));

void showBrand();

/** The brand whose app the phone runs: its name and its icon (the export's favicon), and its own site. */
async function showBrand() {
  const icon = /** @type {HTMLImageElement} */ (document.getElementById('brand-icon'));
  // Its place is kept while it has none, so the header and the phone stay where they are.
  icon.addEventListener('load', () => icon.classList.remove('pending'));
  // Until the export is there it has no favicon: the icon comes once it is, asked for no sooner.
  const showIconOnceBuilt = async () => {
    if (!icon.classList.contains('pending') || !(await appIsBuilt())) return;
    icon.src = '/app/favicon.ico';
    /** @type {HTMLLinkElement} */ (document.getElementById('tab-icon')).href = '/app/favicon.ico';
  };
  void showIconOnceBuilt();
  appFrame.addEventListener('load', () => void showIconOnceBuilt());
  const response = await fetch('/__preview/brand');
  if (!response.ok) return;
  const { name, appName, siteAddress } = await response.json();
  /** @type {HTMLElement} */ (document.getElementById('brand-name')).textContent = appName;
  /** @type {HTMLElement} */ (document.getElementById('brand-site')).textContent =
    `Brand "${name}": on a phone the app opens ${siteAddress}.`;
  document.title = `${appName} — browser preview`;
  appFrame.title = `${appName} app`;
}

/** Whether the preview has the app's export to show. */
async function appIsBuilt() {
  try {
    const response = await fetch('/__preview/app-state', { cache: 'no-store' });
    return response.ok && (await response.json()).ready === true;
  } catch {
    return false;
  }
}

const routeLinks = [...document.querySelectorAll('#routes a')];

function markCurrentRoute() {
  for (const link of routeLinks) {
    if (link.getAttribute('href') === location.pathname) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}
markCurrentRoute();

/** @param {unknown} route */
function showRoute(route) {
  // Only a route of the app's table: the address bar shows nothing else the app sends.
  if (!routeLinks.some((link) => link.getAttribute('href') === route) || route === location.pathname) return;
  history.replaceState(history.state, '', `${route}${location.search}`);
  markCurrentRoute();
}

const pullButton = /** @type {HTMLButtonElement} */ (document.getElementById('pull-to-refresh'));

/** @param {'systemBack' | 'pullToRefresh' | 'background' | 'foreground' | 'stopPage'} type */
function tellApp(type) {
  appFrame.contentWindow?.postMessage({ channel: previewChannel, type }, location.origin);
}

backButton.addEventListener('click', () => tellApp('systemBack'));
pullButton.addEventListener('click', () => tellApp('pullToRefresh'));

window.addEventListener('message', (event) => {
  const { data } = event;
  if (typeof data !== 'object' || data === null || data.channel !== previewChannel) return;
  // The phone's system sees the focus in any page inside the app, of whatever origin.
  if ((data.type === 'fieldFocused' || data.type === 'fieldBlurred') && isInsideApp(event.source)) {
    showKeyboard(data.type === 'fieldFocused');
    return;
  }
  if (event.origin !== location.origin || event.source !== appFrame.contentWindow) return;
  if (data.type === 'exit') showAppClosed(true);
  if (data.type === 'route') showRoute(data.route);
  if (
    data.type === 'openSignInSheet' &&
    typeof data.address === 'string' &&
    typeof data.callback === 'string'
  )
    openSignInSheet(data.address, data.callback);
  if (data.type === 'openOutside' && typeof data.address === 'string') {
    outsideState.textContent =
      data.opened === true
        ? `Opened in another app: ${data.address}`
        : `Nothing opened: no app on this phone handles ${data.address}`;
  }
  if (data.type === 'shared' && typeof data.content === 'object' && data.content !== null) {
    const { title, text, url } = data.content;
    const parts = [title, text, url].filter((part) => typeof part === 'string' && part !== '');
    outsideState.textContent = `Shared with another app: ${parts.join(' · ')}`;
  }
  if (data.type === 'sharedFile' && typeof data.name === 'string') {
    outsideState.textContent = `A file offered to other apps: ${data.name} (${data.mimeType}, ${describeSize(data.size)})`;
  }
  if (data.type === 'pushUser') showPushUser(data.externalId, data.tags);
});

/** @param {unknown} size */
function describeSize(size) {
  if (typeof size !== 'number') return 'unknown size';
  if (size < 1024) return `${size} bytes`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Whether a message came from a window inside the app frame: the app or a page or frame within it.
 * @param {MessageEventSource | null} source
 */
function isInsideApp(source) {
  const app = appFrame.contentWindow;
  if (!app || !source) return false;
  // A window's parent can be read across origins.
  for (let win = /** @type {Window} */ (source), depth = 0; depth < 10; win = win.parent, depth += 1) {
    if (win === app) return true;
    if (win.parent === win) return false;
  }
  return false;
}

const pushUserState = /** @type {HTMLElement} */ (document.getElementById('push-user-state'));

/**
 * @param {unknown} externalId
 * @param {unknown} tags
 */
function showPushUser(externalId, tags) {
  const entries = typeof tags === 'object' && tags !== null ? Object.entries(tags) : [];
  const tagText =
    entries.length === 0 ? 'no tags' : `tags ${entries.map(([key, value]) => `${key}=${value}`).join(', ')}`;
  pushUserState.textContent =
    typeof externalId === 'string'
      ? `Push user: ${externalId}, ${tagText}.`
      : `Push user: signed out, ${tagText}.`;
}

// The keyboard's height in the app frame's pixels, and the home indicator's room that it covers too:
// the app is told the rest, as Android reports the keyboard above its navigation bar.
const keyboardPanel = /** @type {HTMLElement} */ (document.getElementById('keyboard'));
const keyboardState = /** @type {HTMLElement} */ (document.getElementById('keyboard-state'));
const hideKeyboardButton = /** @type {HTMLButtonElement} */ (document.getElementById('hide-keyboard'));
const keyboardHeight = 280;
const homeIndicatorRoom = 20;

/** @param {boolean} open */
function showKeyboard(open) {
  if (open === !keyboardPanel.hidden || appAway) return;
  keyboardPanel.hidden = !open;
  hideKeyboardButton.disabled = !open;
  keyboardState.textContent = open ? "Keyboard open: the app's view shrinks above it." : '';
  appFrame.contentWindow?.postMessage(
    { channel: previewChannel, type: 'keyboard', height: open ? keyboardHeight - homeIndicatorRoom : 0 },
    location.origin,
  );
}

hideKeyboardButton.addEventListener('click', () => showKeyboard(false));

// The home button: the app goes to the background and its frame keeps running beneath the home
// screen, as a phone keeps an app that it has not ended.
const awayPanel = /** @type {HTMLElement} */ (document.getElementById('app-away'));
const backgroundButton = /** @type {HTMLButtonElement} */ (document.getElementById('send-to-background'));
const stopPageButton = /** @type {HTMLButtonElement} */ (document.getElementById('stop-page'));
const backgroundState = /** @type {HTMLElement} */ (document.getElementById('background-state'));
let appAway = false;
let pageStopped = false;

/** @param {boolean} away */
function sendAway(away) {
  if (away) showKeyboard(false);
  appAway = away;
  awayPanel.hidden = !away;
  backgroundButton.textContent = away ? 'Bring the app back' : 'Send to background';
  stopPageButton.disabled = !away || pageStopped;
  if (!away) pageStopped = false;
  backgroundState.textContent = away
    ? 'Away: after 5 s, the app asks the page for a sign of life on its return.'
    : 'Back: a page silent for 2 s after 5 s away loads again.';
  tellApp(away ? 'background' : 'foreground');
}

// One button, as a phone's home button and its app switcher take the app away and back.
backgroundButton.addEventListener('click', () => sendAway(!appAway));
stopPageButton.addEventListener('click', () => {
  pageStopped = true;
  stopPageButton.disabled = true;
  backgroundState.textContent =
    "The page's process ended without a word: the page is blank and answers nothing.";
  tellApp('stopPage');
});

reopenButton.addEventListener('click', () => showAppClosed(false));

// The system's sign-in sheet: the provider's page in a frame with a cookie jar of its own
// (credentialless), as the system's browser shares nothing with the app's web view. The provider's
// answer is the site's callback, which goes to this shell's app alone as a link from outside, the
// way Android hands the app a verified link; Cancel closes the sheet and tells the app.
const signInChannel = 'sorvanto-preview-sign-in';
const signInSheet = /** @type {HTMLElement} */ (document.getElementById('sign-in-sheet'));
const signInPage = /** @type {HTMLElement} */ (signInSheet.querySelector('.sheet-page'));
/** @type {{ frame: HTMLIFrameElement, origin: string, callback: URL } | null} */
let openSheet = null;

/**
 * @param {string} address
 * @param {string} callback
 */
function openSignInSheet(address, callback) {
  // The app opens one sheet at a time.
  if (openSheet !== null) return;
  let page;
  let expected;
  try {
    page = new URL(address);
    expected = new URL(callback);
  } catch {
    tellAppSheetClosed('cancel');
    return;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') {
    tellAppSheetClosed('cancel');
    return;
  }
  const frame = document.createElement('iframe');
  frame.setAttribute('credentialless', '');
  frame.title = 'Sign-in page';
  frame.src = page.href;
  signInPage.replaceChildren(frame);
  /** @type {HTMLElement} */ (document.getElementById('sign-in-host')).textContent = page.host;
  signInSheet.hidden = false;
  openSheet = { frame, origin: page.origin, callback: expected };
}

/**
 * @param {'success' | 'cancel'} result
 * @param {string} [url]
 */
function closeSignInSheet(result, url) {
  if (openSheet === null) return;
  openSheet = null;
  signInPage.replaceChildren();
  signInSheet.hidden = true;
  tellAppSheetClosed(result, url);
}

/**
 * @param {'success' | 'cancel'} result
 * @param {string} [url]
 */
function tellAppSheetClosed(result, url) {
  appFrame.contentWindow?.postMessage(
    { channel: previewChannel, type: 'signInSheetClosed', result, ...(url === undefined ? {} : { url }) },
    location.origin,
  );
}

window.addEventListener('message', (event) => {
  if (
    openSheet === null ||
    event.source !== openSheet.frame.contentWindow ||
    event.origin !== openSheet.origin
  )
    return;
  const { data } = event;
  if (typeof data !== 'object' || data === null || data.channel !== signInChannel) return;
  let url;
  try {
    url = new URL(data.callback);
  } catch {
    return;
  }
  // The system hands over only the callback that the sheet was opened for.
  if (url.origin !== openSheet.callback.origin || url.pathname !== openSheet.callback.pathname) return;
  closeSignInSheet('success', url.href);
  appFrame.contentWindow?.postMessage(
    { channel: previewChannel, type: 'linkFromOutside', url: url.href },
    location.origin,
  );
});

/** @type {HTMLButtonElement} */ (document.getElementById('sign-in-cancel')).addEventListener('click', () =>
  closeSignInSheet('cancel'),
);

/** @param {boolean} closed */
function showAppClosed(closed) {
  // The sheet goes with the app that opened it.
  closeSignInSheet('cancel');
  if (closed) {
    showKeyboard(false);
    showPushUser(null, {});
  }
  // A closed app stops running, as it does on a phone; opening it again starts it afresh.
  appFrame.src = closed ? 'about:blank' : appAddress();
  closedPanel.hidden = !closed;
  scheduleSystemBars();
  backButton.disabled = closed;
  pullButton.disabled = closed;
  if (!closed) appFrame.focus();
}

networkSwitch.addEventListener('change', () => {
  void showNetwork({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ up: networkSwitch.checked }),
  });
});
window.addEventListener('focus', () => void showNetwork());
void showNetwork();

/**
 * Answers can arrive out of order (a refresh on focus, then a change): each switch shows only an
 * answer at least as new as the one it shows, by the server's count of the switch's changes, and
 * while the user's change is on its way, only that change's answer.
 * @param {{ version: number, changesOnTheirWay: number }} shown
 * @param {unknown} version
 * @param {boolean} ofAChange
 */
function isNewer(shown, version, ofAChange) {
  if (typeof version !== 'number' || version < shown.version) return false;
  if (!ofAChange && shown.changesOnTheirWay > 0) return false;
  shown.version = version;
  return true;
}

const shownNetwork = { version: -1, changesOnTheirWay: 0 };

/** @param {RequestInit} [request] */
async function showNetwork(request) {
  // Only a change locks the switch: a refresh on focus must not swallow the click that brought the focus.
  const changing = request !== undefined;
  if (changing) {
    networkSwitch.disabled = true;
    shownNetwork.changesOnTheirWay += 1;
  }
  try {
    const response = await fetch('/__preview/network', request);
    if (!response.ok) throw new Error(`the preview server answered HTTP ${response.status}`);
    const { up, version, siteNotice } = await response.json();
    if (typeof up !== 'boolean') throw new Error('the preview server gave no state');
    if (!isNewer(shownNetwork, version, changing)) return;
    networkSwitch.checked = up;
    networkSwitch.indeterminate = false;
    networkState.dataset.up = String(up);
    networkState.textContent = !up
      ? 'Disconnected: the site and name lookups fail.'
      : typeof siteNotice === 'string'
        ? `Connected, but the wrapped site cannot be reached. ${siteNotice}`
        : 'Connected: the site loads and name lookups answer.';
  } catch (error) {
    networkSwitch.indeterminate = true;
    delete networkState.dataset.up;
    networkState.textContent = `Network state unknown: ${error instanceof Error ? error.message : error}`;
  } finally {
    if (changing) {
      networkSwitch.disabled = false;
      shownNetwork.changesOnTheirWay -= 1;
    }
  }
}

/**
 * A switch of the phone that the server keeps: the checkbox shows its state and sets it.
 * @param {{ id: string, endpoint: string, field: string, what: string, on: string, off: string }} view
 */
function bindSwitch({ id, endpoint, field, what, on, off }) {
  const checkbox = /** @type {HTMLInputElement} */ (document.getElementById(`${id}-switch`));
  const state = /** @type {HTMLElement} */ (document.getElementById(`${id}-state`));
  const shown = { version: -1, changesOnTheirWay: 0 };

  /** @param {RequestInit} [request] */
  async function show(request) {
    const changing = request !== undefined;
    checkbox.disabled = true;
    if (changing) shown.changesOnTheirWay += 1;
    try {
      const response = await fetch(endpoint, request);
      if (!response.ok) throw new Error(`the preview server answered HTTP ${response.status}`);
      const answer = await response.json();
      if (typeof answer[field] !== 'boolean') throw new Error('the preview server gave no state');
      if (!isNewer(shown, answer.version, changing)) return;
      checkbox.checked = answer[field];
      state.textContent = answer[field] ? on : off;
    } catch (error) {
      state.textContent = `${what} state unknown: ${error instanceof Error ? error.message : error}`;
    } finally {
      checkbox.disabled = false;
      if (changing) shown.changesOnTheirWay -= 1;
    }
  }

  checkbox.addEventListener('change', () => {
    void show({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ [field]: checkbox.checked }),
    });
  });
  void show();
}

bindSwitch({
  id: 'storage',
  endpoint: '/__preview/storage',
  field: 'granted',
  what: 'Storage',
  on: 'Granted: a download opens the file in a new tab.',
  off: 'Refused: a download shows "Permission denied".',
});
bindSwitch({
  id: 'lookup',
  endpoint: '/__preview/lookup-service',
  field: 'up',
  what: 'Lookup service',
  on: 'Reachable: the probe resolves its host name.',
  off: 'Blocked, as some networks block public resolvers: the probe asks the site itself.',
});

// The status bar's text and the home indicator are dark over a light app and light over a dark one,
// as a phone draws them, judged by the colour that the app paints under them (its page colour, its
// own screens, a dialog's shade). The points are in the app frame's own pixels.
const statusBar = /** @type {HTMLElement} */ (document.querySelector('.status-bar'));
const homeIndicator = /** @type {HTMLElement} */ (document.querySelector('.home-indicator'));
/** @typedef {[x: number, y: number]} Point */
/** @typedef {[red: number, green: number, blue: number]} Rgb */
/** @type {Point[]} */
const statusBarPoints = [
  [36, 14],
  [200, 14],
  [368, 14],
];
/** @type {Point[]} */
const homeIndicatorPoints = [[200, 790]];
/** @type {Rgb} */
const white = [255, 255, 255];
/** @type {Rgb} */
const black = [0, 0, 0];

/** @param {string} text a computed colour, "rgb(r, g, b)" or "rgba(r, g, b, a)"; others count as none */
function parseColour(text) {
  const match = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
  if (!match) return { rgb: black, alpha: 0 };
  const rgb = /** @type {Rgb} */ (match.slice(1, 4).map(Number));
  return { rgb, alpha: match[4] === undefined ? 1 : Number(match[4]) };
}

/** @param {Element} element its opacity with that of every element around it */
function opacityOf(element) {
  let opacity = 1;
  for (let node = /** @type {Element | null} */ (element); node; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  return opacity;
}

/**
 * What the app paints at a point: every layer there, from the bottom up, over the frame's white.
 * @param {number} x
 * @param {number} y
 */
function appColourAt(x, y) {
  if (!closedPanel.hidden) return parseColour(getComputedStyle(closedPanel).backgroundColor).rgb;
  let colour = white;
  const layers = appFrame.contentDocument?.elementsFromPoint(x, y) ?? [];
  for (const layer of layers.reverse()) {
    const { rgb, alpha } = parseColour(getComputedStyle(layer).backgroundColor);
    const coverage = alpha === 0 ? 0 : alpha * opacityOf(layer);
    const [red, green, blue] = colour;
    colour = [
      red * (1 - coverage) + rgb[0] * coverage,
      green * (1 - coverage) + rgb[1] * coverage,
      blue * (1 - coverage) + rgb[2] * coverage,
    ];
  }
  return colour;
}

/**
 * The colour's relative luminance, from 0 to 1.
 * @param {Rgb} rgb
 */
function luminance(rgb) {
  const [r, g, b] = /** @type {Rgb} */ (
    rgb.map((channel) => {
      const value = channel / 255;
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    })
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Dark or light, whichever keeps the larger contrast over the worst of the colours behind: black
 * or white text keeps at least 4.5 : 1 over any one colour.
 * @param {Point[]} points
 */
function toneOver(points) {
  const behind = points.map(([x, y]) => luminance(appColourAt(x, y)));
  const ofWhite = Math.min(...behind.map((value) => 1.05 / (value + 0.05)));
  const ofBlack = Math.min(...behind.map((value) => (value + 0.05) / 0.05));
  return ofBlack >= ofWhite ? 'dark' : 'light';
}

function paintSystemBars() {
  statusBar.dataset.tone = toneOver(statusBarPoints);
  homeIndicator.dataset.tone = toneOver(homeIndicatorPoints);
}

let systemBarsScheduled = false;
function scheduleSystemBars() {
  if (systemBarsScheduled) return;
  systemBarsScheduled = true;
  requestAnimationFrame(() => {
    systemBarsScheduled = false;
    paintSystemBars();
  });
}

// Each document of the app frame is watched anew: its colours change with its styles and elements,
// and with its transitions, which no element change marks.
const appChanges = new MutationObserver(scheduleSystemBars);
appFrame.addEventListener('load', () => {
  appChanges.disconnect();
  const appDocument = appFrame.contentDocument;
  if (appDocument) {
    appChanges.observe(appDocument, { subtree: true, childList: true, attributes: true });
    for (const type of ['transitionend', 'animationend'])
      appDocument.addEventListener(type, scheduleSystemBars, true);
  }
  scheduleSystemBars();
});
scheduleSystemBars();

// The phone shrinks to the window's height, and its width leaves the controls room beside it; it
// shrinks further while the controls run past the window's foot, so a narrower phone gives them
// another column.
const phoneSlot = /** @type {HTMLElement} */ (document.querySelector('.phone-slot'));
const controls = /** @type {HTMLElement} */ (document.querySelector('.controls'));
const phoneSize = { width: 428, height: 828 };
// The controls' narrowest column, the gap before it and the page's padding on both sides.
const controlsRoom = 14 * 16 + 24 + 48;
const bottomRoom = 16;
const smallestScale = 0.3;

function fitPhone() {
  const top = phoneSlot.getBoundingClientRect().top + window.scrollY;
  const byHeight = (window.innerHeight - top - bottomRoom) / phoneSize.height;
  const byWidth = (window.innerWidth - controlsRoom) / phoneSize.width;
  let scale = Math.max(smallestScale, Math.min(1, byHeight, byWidth));
  for (;;) {
    phoneSlot.style.setProperty('--phone-scale', String(scale));
    const controlsFit =
      controls.getBoundingClientRect().bottom + window.scrollY <= window.innerHeight - bottomRoom;
    if (controlsFit || scale === smallestScale) break;
    scale = Math.max(smallestScale, scale - 0.05);
  }
}
window.addEventListener('resize', fitPhone);
// The header grows once it names the brand, and the controls with their texts.
const layoutWatch = new ResizeObserver(fitPhone);
layoutWatch.observe(/** @type {HTMLElement} */ (document.querySelector('header')));
layoutWatch.observe(controls);
