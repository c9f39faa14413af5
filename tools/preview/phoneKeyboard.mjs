// @ts-check

/**
 * Runs in every page that the preview serves, beside the page runtime: the preview's phone raises
 * its keyboard when a field that takes typing gets the focus, as a phone's system does, and lowers
 * it when the focus leaves. It tells the shell (the top window, of the app's origin) and nothing else.
 * @param {string} appOrigin
 */
function watchFieldFocus(appOrigin) {
  const previewChannel = 'sorvanto-preview';
  const typedInputs = [
    'text',
    'search',
    'email',
    'url',
    'tel',
    'password',
    'number',
    'date',
    'datetime-local',
    'month',
    'time',
    'week',
  ];
  /** @param {EventTarget | null} target */
  const takesTyping = (target) => {
    const element = /** @type {HTMLInputElement | null} */ (target);
    if (!element || element.nodeType !== 1) return false;
    if (element.isContentEditable) return true;
    if (element.disabled || element.readOnly) return false;
    if (element.nodeName === 'TEXTAREA') return true;
    return element.nodeName === 'INPUT' && typedInputs.includes((element.type || 'text').toLowerCase());
  };
  /** @param {boolean} open */
  const tell = (open) => {
    try {
      window.top?.postMessage(
        { channel: previewChannel, type: open ? 'fieldFocused' : 'fieldBlurred' },
        appOrigin,
      );
    } catch {
      // No shell above: the page is open by itself.
    }
  };
  document.addEventListener('focusin', (event) => takesTyping(event.target) && tell(true), true);
  document.addEventListener('focusout', (event) => takesTyping(event.target) && tell(false), true);
  // A tap on the field that has the focus raises a keyboard that was hidden.
  document.addEventListener(
    'click',
    (event) => event.target === document.activeElement && takesTyping(event.target) && tell(true),
    true,
  );
}

/** @param {string} appOrigin */
export function phoneKeyboardScript(appOrigin) {
  return `(${watchFieldFocus.toString()})(${JSON.stringify(appOrigin)});`;
}
