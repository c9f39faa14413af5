// The shell's "From outside" card: a tapped notification or a link into the app, sent through the
// preview server, which hands it to the app as the phone's push client or system would.
const outsideAddress = /** @type {HTMLInputElement} */ (document.getElementById('outside-address'));
const fromOutsideState = /** @type {HTMLElement} */ (document.getElementById('from-outside-state'));
const outsideButtons = /** @type {const} */ ([
  ['tap-notification', 'notification', 'A tapped notification'],
  ['open-link', 'link', 'A link'],
]);

void suggestOutsideAddress();

/** The page of the site that only comes from outside, until the user types another address. */
async function suggestOutsideAddress() {
  try {
    const response = await fetch('/__preview/outside');
    if (!response.ok) return;
    const { suggestedAddress } = await response.json();
    if (outsideAddress.value === '' && typeof suggestedAddress === 'string')
      outsideAddress.value = suggestedAddress;
  } catch {
    // The field stays empty; a typed address works all the same.
  }
}

for (const [id, kind, what] of outsideButtons) {
  const button = /** @type {HTMLButtonElement} */ (document.getElementById(id));
  button.addEventListener('click', () => void sendFromOutside(kind, what));
}

/**
 * @param {'notification' | 'link'} kind
 * @param {string} what
 */
async function sendFromOutside(kind, what) {
  const url = outsideAddress.value;
  try {
    const response = await fetch('/__preview/outside', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind, url }),
    });
    const answer = await response.json();
    if (!response.ok)
      throw new Error(typeof answer.error === 'string' ? answer.error : `HTTP ${response.status}`);
    fromOutsideState.textContent = answer.held
      ? `${what} waits for the app, which is not running: it opens with it, as a phone starts an app from a tap.`
      : `${what} went to the app, which decides as for a tap on a link: ${url}`;
  } catch (error) {
    fromOutsideState.textContent = `Not sent: ${error instanceof Error ? error.message : error}`;
  }
}
