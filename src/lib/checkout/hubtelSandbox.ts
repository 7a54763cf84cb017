// The provider's sandbox test numbers, when the payment page offers them, and
// the script that types one into the hosted page.

export type HubtelSandboxKind = 'approve' | 'decline' | 'card';

/**
 * `value` holds the bare digits that get typed into the page; `display` holds the same digits with
 * spaces, for reading only.
 */
export interface HubtelSandboxNumber {
  kind: HubtelSandboxKind;
  label: string;
  display: string;
  value: string;
}

/**
 * Cuts `digits` into consecutive slices of the given sizes, so '0244123456' with [3, 3, 4] gives
 * '024 412 3456'. The sizes must add up to the length, because digits past the last slice are
 * dropped.
 */
function grouped(digits: string, sizes: number[]): string {
  const parts: string[] = [];
  let at = 0;
  for (const size of sizes) {
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

// Settings: stand-ins of the provider's published sandbox values, in their
// form (ten-digit national mobile numbers, a sixteen-digit card). The
// stand-in server reads the decline number from here.
const APPROVE_NUMBER = '0244123456';
const DECLINE_NUMBER = '0244654321';
const TEST_CARD_NUMBER = '4111111111111111';

export const HUBTEL_SANDBOX_NUMBERS: readonly HubtelSandboxNumber[] = [
  { kind: 'approve', label: 'Approve', value: APPROVE_NUMBER, display: grouped(APPROVE_NUMBER, [3, 3, 4]) },
  { kind: 'decline', label: 'Decline', value: DECLINE_NUMBER, display: grouped(DECLINE_NUMBER, [3, 3, 4]) },
  { kind: 'card', label: 'Card', value: TEST_CARD_NUMBER, display: grouped(TEST_CARD_NUMBER, [4, 4, 4, 4]) },
];

/**
 * The fill script posts one of these two strings over the React Native bridge: this one after
 * typing, the next when it found no input to type into.
 */
const HUBTEL_SANDBOX_FILLED = 'hubtel-sandbox-filled';
export const HUBTEL_SANDBOX_MISSED = 'hubtel-sandbox-missed';
export const HUBTEL_SANDBOX_CAPTION = 'Sandbox. Tap a test number. No real money moves.';
export const HUBTEL_SANDBOX_MISSED_TEXT = 'Tap the number box on the Hubtel page, then tap the test number again.';

export function sandboxFilledText(number: HubtelSandboxNumber): string {
  return number.kind === 'card'
    ? `Filled card ${number.display} on the Hubtel page.`
    : `Filled ${number.display} on the Hubtel page. Continue there, then tap Verify Payment.`;
}

/**
 * Makes two spellings of one address comparable: `Host/api//` and `host/api` both become
 * `host/api`. Anything that is not a string becomes empty.
 */
function normalizedUrl(text: unknown): string {
  return typeof text === 'string' ? text.trim().replace(/\/+$/, '').toLowerCase() : '';
}

/** Shown only against a server that is neither the production one nor under it. */
export function showsHubtelSandboxAssist(apiBaseUrl: unknown, productionUrl: unknown): boolean {
  const base = normalizedUrl(apiBaseUrl);
  const production = normalizedUrl(productionUrl);
  // Without both addresses nothing shows that the server differs from production, so the assist
  // stays hidden.
  if (base === '' || production === '') return false;
  // The slash in the prefix keeps the match to whole path segments: with production `host/api`,
  // `host/api/v2` counts as production but `host/api2` does not.
  return base !== production && !base.startsWith(`${production}/`);
}

/**
 * Compares digits only, so '024 412 3456' equals '0244123456'. A missing first value matches
 * nothing.
 */
export function sameSandboxDigits(a: string | null | undefined, b: string): boolean {
  return typeof a === 'string' && a.replace(/\D/g, '') === b.replace(/\D/g, '');
}

/** A script for the hosted page that types the digits into its phone or card field. */
export function hubtelSandboxFillScript(value: string): string {
  // Only digits are kept, and they enter the script as a quoted string literal, so the leading
  // zero of '0244123456' survives where a number would lose it.
  const digits = JSON.stringify(String(value).replace(/\D/g, ''));
  // Thirteen or more digits count as a card. If the page has at least four inputs with maxlength
  // 4, the first four get four digits each: 4111, 1111, 1111, 1111. Otherwise the first input
  // whose attributes, type or length fit takes all digits, and failing that the focused input
  // does. Values go through the prototype's setter, followed by input and change events, because
  // frameworks such as React ignore a plain assignment to `value`. The trailing `true` gives the
  // injected script a simple final value.
  return `(function () {
  var digits = ${digits};
  var skipped = { hidden: 1, checkbox: 1, radio: 1, submit: 1, button: 1 };
  function usable(el) {
    return !!el && el.tagName === 'INPUT' && !skipped[String(el.type || '').toLowerCase()];
  }
  function hint(el) {
    var names = ['name', 'id', 'placeholder', 'aria-label', 'autocomplete', 'inputmode'];
    var parts = [];
    for (var i = 0; i < names.length; i++) {
      var v = el.getAttribute(names[i]);
      if (v !== null) parts.push(v);
    }
    return parts.join(' ').toLowerCase();
  }
  // The attribute, not the property: some engines report a huge default when it is absent.
  function maxLen(el) {
    var n = parseInt(el.getAttribute('maxlength'), 10);
    return isNaN(n) ? -1 : n;
  }
  function put(el, text) {
    var proto = Object.getPrototypeOf(el);
    var desc = proto && Object.getOwnPropertyDescriptor(proto, 'value');
    if (desc && typeof desc.set === 'function') desc.set.call(el, text);
    else el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }
  var inputs = Array.prototype.filter.call(document.querySelectorAll('input'), usable);
  var cardLike = digits.length >= 13;
  var filled = false;
  var quads = inputs.filter(function (el) { return maxLen(el) === 4; });
  if (cardLike && quads.length >= 4) {
    for (var q = 0; q < 4; q++) put(quads[q], digits.slice(q * 4, q * 4 + 4));
    filled = true;
  } else {
    var target = null;
    for (var i = 0; i < inputs.length && !target; i++) {
      var el = inputs[i];
      var h = hint(el);
      var match = cardLike
        ? h.indexOf('card') >= 0 || h.indexOf('pan') >= 0 || maxLen(el) >= 16
        : String(el.type || '').toLowerCase() === 'tel' || /tel|phone|mobile|momo/.test(h);
      if (match) target = el;
    }
    if (!target && usable(document.activeElement)) target = document.activeElement;
    if (target) {
      put(target, digits);
      filled = true;
    }
  }
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') {
    bridge.postMessage(filled ? ${JSON.stringify(HUBTEL_SANDBOX_FILLED)} : ${JSON.stringify(HUBTEL_SANDBOX_MISSED)});
  }
  return true;
})();
true;`;
}
