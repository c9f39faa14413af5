// The phone around the app: its back button, its network, the other apps it hands links to, and the
// app's request to close.
const previewChannel = 'sorvanto-preview';
// The shell at /onBoardingPage opens the app on that route.
const appAddress = `/app${location.pathname}${location.search}`;

const appFrame = /** @type {HTMLIFrameElement} */ (document.getElementById('app-frame'));
appFrame.src = appAddress;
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
  // Until the export is there, it has no favicon.
  icon.addEventListener('error', () => (icon.hidden = true), { once: true });
  const response = await fetch('/__preview/brand');
  if (!response.ok) return;
  const { name, appName, siteAddress } = await response.json();
  /** @type {HTMLElement} */ (document.getElementById('brand-name')).textContent = appName;
  /** @type {HTMLElement} */ (document.getElementById('brand-site')).textContent =
    `Brand "${name}": on a phone the app opens ${siteAddress}; the preview shows the site it serves instead.`;
  document.title = `${appName} — browser preview`;
  appFrame.title = `${appName} app`;
}

for (const link of document.querySelectorAll('#routes a')) {
  if (link.getAttribute('href') === location.pathname) link.setAttribute('aria-current', 'page');
}

const pullButton = /** @type {HTMLButtonElement} */ (document.getElementById('pull-to-refresh'));

/** @param {'systemBack' | 'pullToRefresh'} type */
function tellApp(type) {
  appFrame.contentWindow?.postMessage({ channel: previewChannel, type }, location.origin);
}

backButton.addEventListener('click', () => tellApp('systemBack'));
pullButton.addEventListener('click', () => tellApp('pullToRefresh'));

window.addEventListener('message', (event) => {
  if (event.origin !== location.origin || event.source !== appFrame.contentWindow) return;
  const { data } = event;
  if (typeof data !== 'object' || data === null || data.channel !== previewChannel) return;
  if (data.type === 'exit') showAppClosed(true);
  if (data.type === 'openOutside' && typeof data.address === 'string') {
    outsideState.textContent = `Opened in another app: ${data.address}`;
  }
});

reopenButton.addEventListener('click', () => showAppClosed(false));

/** @param {boolean} closed */
function showAppClosed(closed) {
  // A closed app stops running, as it does on a phone; opening it again starts it afresh.
  appFrame.src = closed ? 'about:blank' : appAddress;
  closedPanel.hidden = !closed;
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
const shownStorage = { version: -1, changesOnTheirWay: 0 };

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

const storageSwitch = /** @type {HTMLInputElement} */ (document.getElementById('storage-switch'));
const storageState = /** @type {HTMLElement} */ (document.getElementById('storage-state'));

storageSwitch.addEventListener('change', () => {
  void showStorage({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ granted: storageSwitch.checked }),
  });
});
void showStorage();

/** @param {RequestInit} [request] */
async function showStorage(request) {
  const changing = request !== undefined;
  storageSwitch.disabled = true;
  if (changing) shownStorage.changesOnTheirWay += 1;
  try {
    const response = await fetch('/__preview/storage', request);
    if (!response.ok) throw new Error(`the preview server answered HTTP ${response.status}`);
    const { granted, version } = await response.json();
    if (typeof granted !== 'boolean') throw new Error('the preview server gave no state');
    if (!isNewer(shownStorage, version, changing)) return;
    storageSwitch.checked = granted;
    storageState.textContent = granted
      ? 'Granted: a download opens the file in a new tab.'
      : 'Refused: a download shows "Permission denied".';
  } catch (error) {
    storageState.textContent = `Storage state unknown: ${error instanceof Error ? error.message : error}`;
  } finally {
    storageSwitch.disabled = false;
    if (changing) shownStorage.changesOnTheirWay -= 1;
  }
}

// The phone shrinks to the window's height, and its width leaves the controls room beside it.
const phoneSlot = /** @type {HTMLElement} */ (document.querySelector('.phone-slot'));
const phoneSize = { width: 428, height: 828 };
const controlsRoom = 14 * 16 + 32 + 48;

function fitPhone() {
  const top = phoneSlot.getBoundingClientRect().top + window.scrollY;
  const byHeight = (window.innerHeight - top - 24) / phoneSize.height;
  const byWidth = (window.innerWidth - controlsRoom) / phoneSize.width;
  phoneSlot.style.setProperty('--phone-scale', String(Math.max(0.3, Math.min(1, byHeight, byWidth))));
}
window.addEventListener('resize', fitPhone);
fitPhone();
