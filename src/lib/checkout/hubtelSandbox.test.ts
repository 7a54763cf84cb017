/**
 * @jest-environment jsdom
 */
import { HUBTEL_SANDBOX_NUMBERS, hubtelSandboxFillScript, sameSandboxDigits, sandboxFilledText, showsHubtelSandboxAssist } from '@/lib/checkout/hubtelSandbox';

/**
 * Destructuring depends on the list order, which the first test below pins down.
 */
const [approve, decline, card] = HUBTEL_SANDBOX_NUMBERS;

describe('sandbox numbers', () => {
  it('come in the provider form and order', () => {
    expect(HUBTEL_SANDBOX_NUMBERS.map((n) => n.kind)).toEqual(['approve', 'decline', 'card']);
    expect(approve.value).toMatch(/^0\d{9}$/);
    expect(decline.value).toMatch(/^0\d{9}$/);
    expect(approve.display).toMatch(/^\d{3} \d{3} \d{4}$/);
    expect(card.value).toMatch(/^\d{16}$/);
    expect(card.display).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);
    // Display and value differ only in spacing, so the comparison must look at digits alone. A
    // null never matches.
    expect(sameSandboxDigits(card.display, card.value)).toBe(true);
    expect(sameSandboxDigits(null, card.value)).toBe(false);
  });

  it('say what was filled', () => {
    // Only the phone message tells the shopper to continue and verify; the card message ends after
    // the fill.
    expect(sandboxFilledText(card)).toBe(`Filled card ${card.display} on the Hubtel page.`);
    expect(sandboxFilledText(approve)).toBe(`Filled ${approve.display} on the Hubtel page. Continue there, then tap Verify Payment.`);
  });

  // "shows" is false on production, including any path below it. Case, outer spaces and trailing
  // slashes do not matter, but "/apiv2" is a different path and not a child of "/api". If either
  // address comes down to nothing, the assist stays hidden.
  it.each([
    ['https://api.ravu.africa/api', 'https://api.ravu.africa/api', false],
    [' HTTPS://API.RAVU.AFRICA/API// ', 'https://api.ravu.africa/api', false],
    ['https://api.ravu.africa/api/v2', 'https://api.ravu.africa/api', false],
    ['https://api.ravu.africa/apiv2', 'https://api.ravu.africa/api', true],
    ['https://staging-api.ravu.africa/api', 'https://api.ravu.africa/api', true],
    ['/api', 'https://api.ravu.africa/api', true],
    ['', 'https://api.ravu.africa/api', false],
    ['https://staging.test/api', ' / ', false],
  ])('base %p against production %p shows: %p', (base, production, shown) => {
    expect(showsHubtelSandboxAssist(base, production)).toBe(shown);
  });
});

describe('the fill script', () => {
  let posted: string[];
  beforeEach(() => {
    posted = [];
    // Reinstalled before each test because the last one deletes the bridge. The stub records
    // messages in "posted", which also starts empty each time.
    (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView = { postMessage: (m: string) => posted.push(m) };
  });

  function run(html: string, value: string, focus?: string) {
    document.body.innerHTML = html;
    if (focus) (document.querySelector(focus) as HTMLElement).focus();
    // Calling eval indirectly runs the script in global scope, as a page would, out of reach of
    // this function's variables. The script's last expression must be true.
    const last = (0, eval)(hubtelSandboxFillScript(value));
    expect(last).toBe(true);
    return (selector: string) => (document.querySelector(selector) as HTMLInputElement).value;
  }

  // The hidden field and the checkbox also have maxlength 4 and come first, so counting them would
  // shift the groups. Sixteen digits fill four fields and the fifth stays empty. The spaced
  // display form goes in, yet the pieces hold only digits.
  it('splits a card over four fields of four, skipping fields that take no digits', () => {
    const value = run(
      '<input type="hidden" maxlength="4" id="h"><input type="checkbox" maxlength="4" id="c">' +
        '<input id="a" maxlength="4"><input id="b" maxlength="4"><input id="d" maxlength="4"><input id="e" maxlength="4"><input id="f" maxlength="4">',
      card.display,
    );
    expect(['#a', '#b', '#d', '#e', '#f'].map(value)).toEqual(['4111', '1111', '1111', '1111', '']);
    expect(value('#h')).toBe('');
    expect(posted).toEqual(['hubtel-sandbox-filled']);
  });

  // Three fields of four hold just 12 digits, so the split is given up and the whole number goes
  // to the field named "pan".
  it.each([
    ['a card hint', '<input id="x" name="email"><input id="t" aria-label="Card number">', '#t'],
    ['a long field', '<input id="x"><input id="t" maxlength="19">', '#t'],
    ['three short fields: falls to the PAN field', '<input maxlength="4"><input maxlength="4"><input maxlength="4"><input id="t" name="pan">', '#t'],
  ])('puts a card into %s', (_name, html, target) => {
    const value = run(html, card.value);
    expect(value(target)).toBe(card.value);
  });

  // The radio button is named "phone" but cannot take digits, so the placeholder on the text field
  // has to decide.
  it.each([
    ['a tel field', '<input id="x" name="name"><input id="t" type="tel">', '#t'],
    ['a momo hint', '<input id="x" name="name"><input id="t" name="momo_number">', '#t'],
    ['an inputmode hint', '<input id="x"><input id="t" inputmode="tel">', '#t'],
    ['a mobile placeholder', '<input type="radio" name="phone"><input id="t" placeholder="Mobile number">', '#t'],
  ])('puts a phone number into %s', (_name, html, target) => {
    const value = run(html, approve.value);
    expect(value(target)).toBe(approve.value);
  });

  it('falls back to the focused field, and reports a miss when there is none', () => {
    // Neither name hints at a phone, so focus picks "y" over the earlier "x". In the second run
    // the focused element is a button, which cannot be filled, and a miss is posted. Both messages
    // collect in "posted" because it is reset per test, not per run.
    const value = run('<input id="x" name="name"><input id="y" name="other">', approve.value, '#y');
    expect(value('#y')).toBe(approve.value);
    run('<input type="submit" name="phone"><input type="button" id="b">', approve.value, '#b');
    expect(posted).toEqual(['hubtel-sandbox-filled', 'hubtel-sandbox-missed']);
  });

  it('sets the value through the element setter and fires input and change', () => {
    document.body.innerHTML = '<input id="t" type="tel">';
    const seen: string[] = [];
    const input = document.querySelector('#t') as HTMLInputElement;
    input.addEventListener('input', () => seen.push(`input:${input.value}`));
    // Listening on the body proves that "change" bubbles. The "input" entry records the field's
    // value at that moment, so the digits must be in place before the event fires.
    document.body.addEventListener('change', () => seen.push('change'));
    (0, eval)(hubtelSandboxFillScript(approve.display));
    expect(seen).toEqual([`input:${approve.value}`, 'change']);
  });

  it('posts nothing on a page without the bridge', () => {
    // Without the bridge the script must still fill the field and finish without throwing.
    delete (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView;
    const value = run('<input id="t" type="tel">', approve.value);
    expect(value('#t')).toBe(approve.value);
    expect(posted).toEqual([]);
  });
});
