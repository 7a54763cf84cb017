/*
 * Exercises the address rules of the hosted payment page from the bottom up. URL parsing and
 * resolving come first, because the navigation rules compare parsed hosts and origins instead of
 * raw text. Next come return addresses, provider hosts, page progress and the status a return
 * carries. The last two groups decide what may open, first with default hosts, then with
 * overridden hosts in a device and a web context.
 */
import {
  HUBTEL_DEVELOPERS_PORTAL_ORIGIN,
  hubtelCheckoutProgressed,
  hubtelDevelopersPortalOrigin,
  hubtelPageKey,
  isAllowedPaymentNavigation,
  isAllowedPaymentPageUrl,
  isHubtelHostedCheckoutUrl,
  isShopperCheckoutReturnUrl,
  paymentOriginWhitelist,
  readHubtelHosts,
  returnUrlStatus,
  shouldLoadHubtelCheckoutNavigation,
  type PaymentPageContext,
} from '@/lib/checkout/hubtelCheckoutNavigation';
import { firstQueryValue, parseUrl, resolveAgainst } from '@/lib/urlParts';

/**
 * The padded, mixed-case pay host must be stored trimmed and in lower case, since it is compared
 * exactly with parsed hosts, which are lower-case.
 */
const hosts = readHubtelHosts({ hubtelPayHost: ' Pay.Provider.test ', hubtelPortalHost: 'developers.provider.test', hubtelDomain: 'provider.test' });

describe('url parts', () => {
  // Rows name only the parts they care about, as toMatchObject allows. The doubled backslash is a
  // single one in the string; it ends the host like a slash, so the text after it is not the host.
  // User info is dropped, and a tab inside the path disappears.
  it.each([
    ['https://Pay.Provider.test:8443/a/b?x=1#top', { scheme: 'https', host: 'pay.provider.test', port: '8443', path: '/a/b', query: 'x=1', fragment: 'top' }],
    ['https://evil.test\\@pay.provider.test/', { host: 'evil.test' }],
    ['https://user:pw@pay.provider.test', { host: 'pay.provider.test', path: '/' }],
    ['  https://pay.provider.test/\tpath  ', { host: 'pay.provider.test', path: '/path' }],
    ['javascript:alert(1)', { scheme: 'javascript', host: '', hasAuthority: false }],
  ])('reads %s', (url, parts) => {
    expect(parseUrl(url)).toMatchObject(parts);
  });

  // A relative address is refused too, so callers that accept one must resolve it first.
  it.each(['/relative', 'https://', 'https:no-slashes', 'https://bad host/', 'not a url', ''])('refuses %p', (url) => {
    expect(parseUrl(url)).toBeNull();
  });

  // "confirm" replaces the last path segment "r1", while "//cdn.test/x" borrows only the scheme.
  // Without a base, an absolute address stands and a relative one gives null.
  it.each([
    ['/api/pay', 'http://127.0.0.1:4010/cart', 'http://127.0.0.1:4010/api/pay'],
    ['confirm?x=1', 'http://h.test/api/hosted-pay/r1', 'http://h.test/api/hosted-pay/confirm?x=1'],
    ['//cdn.test/x', 'https://h.test/', 'https://cdn.test/x'],
    ['https://a.test/', null, 'https://a.test/'],
    ['/api', null, null],
  ])('resolves %s against %s', (address, base, expected) => {
    expect(resolveAgainst(address, base)).toBe(expected);
  });

  it('reads the first value of a query field, decoded', () => {
    // The first "status" wins even though it is empty. An empty value and a missing field stay
    // distinct: "" against null.
    expect(firstQueryValue('status=&status=success', 'status')).toBe('');
    expect(firstQueryValue('a=1&status=paid%20now+ok', 'status')).toBe('paid now ok');
    expect(firstQueryValue('a=1', 'status')).toBeNull();
  });
});

describe('hosted checkout navigation', () => {
  // Matching runs over the whole lower-cased text, so another scheme, an upper-case path or fields
  // in the fragment still count. "reference=" without "status=" is not enough.
  it.each([
    ['https://pay.provider.test/checkout/complete', true],
    ['https://app.test/CHECKOUT/COMPLETE?x', true],
    ['ravu://done?reference=r1&status=success', true],
    ['https://app.test/x#reference=r1/status=failed', true],
    ['https://pay.provider.test/pay?reference=r1', false],
    ['', false],
  ])('%s is a return URL: %p', (url, expected) => {
    expect(isShopperCheckoutReturnUrl(url)).toBe(expected);
    // The two rules are not plain opposites: an empty address is neither a return nor something to
    // load.
    expect(shouldLoadHubtelCheckoutNavigation(url)).toBe(url !== '' && !expected);
  });

  // The domain matches only with a dot in front, so checkout.provider.test passes while
  // evilprovider.test and the bare provider.test do not. Scheme http and other ports pass here;
  // the stricter https demand belongs to the opening rule.
  it.each([
    ['https://pay.provider.test/x', true],
    ['http://PAY.provider.test:8080/x', true],
    ['https://developers.provider.test/', true],
    ['https://checkout.provider.test/x', true],
    ['https://provider.test/x', false],
    ['https://evilprovider.test/x', false],
    ['https://pay.provider.test.evil.test/x', false],
    ['javascript://pay.provider.test/%0aalert(1)', false],
    ['not a url', false],
  ])('%s is provider-hosted: %p', (url, expected) => {
    expect(isHubtelHostedCheckoutUrl(url, hosts)).toBe(expected);
  });

  // ".." loses its dots and becomes blank, and 7 is not a string, so both fall back like a missing
  // setting.
  it.each([{}, { hubtelPayHost: ' ', hubtelPortalHost: '', hubtelDomain: '..' }, { hubtelPayHost: 7 }])(
    'takes the provider\'s own hosts when the settings are unset or blank (%#)',
    (settings) => {
      const defaults = readHubtelHosts(settings);
      expect(defaults).toEqual({ payHost: 'pay.hubtel.com', portalHost: 'developers.hubtel.com', domain: 'hubtel.com' });
      expect(hubtelDevelopersPortalOrigin(defaults)).toBe(HUBTEL_DEVELOPERS_PORTAL_ORIGIN);
      // The portal equals the constant already listed, so it is not added twice.
      expect(paymentOriginWhitelist(defaults)).toEqual(['*', 'https://developers.hubtel.com']);
      expect(isHubtelHostedCheckoutUrl('https://pay.provider.test/x', defaults)).toBe(false);
    },
  );

  it('lets the build settings override the provider\'s hosts', () => {
    expect(hubtelDevelopersPortalOrigin(hosts)).toBe('https://developers.provider.test');
    // An override replaces the pay host, but the origin list keeps the default portal beside the
    // build's own.
    expect(paymentOriginWhitelist(hosts)).toEqual(['*', HUBTEL_DEVELOPERS_PORTAL_ORIGIN, 'https://developers.provider.test']);
    expect(isHubtelHostedCheckoutUrl('https://pay.hubtel.com/x', hosts)).toBe(false);
  });

  // A new query or a trailing slash is the same page; a new path or fragment is progress. A bank
  // page has no key at all, so moving there does not count as progress.
  it.each([
    ['https://pay.provider.test/pay/', 'https://pay.provider.test/pay?step=2', false],
    ['https://pay.provider.test/pay', 'https://pay.provider.test/pay/otp', true],
    ['https://pay.provider.test/pay#a', 'https://pay.provider.test/pay#b', true],
    ['https://pay.provider.test/Pay', 'https://PAY.provider.test/pay/', false],
    ['https://pay.provider.test/pay', 'https://bank.test/3ds', false],
  ])('from %s to %s is progress: %p', (earlier, later, expected) => {
    expect(hubtelCheckoutProgressed(earlier, later, hosts)).toBe(expected);
  });

  it('keys a page by origin, path and fragment, lower-cased', () => {
    expect(hubtelPageKey('https://Pay.Provider.test:8443/A/B//?q=1#Frag', hosts)).toBe('https://pay.provider.test:8443/a/b#frag');
    expect(hubtelPageKey('https://bank.test/a', hosts)).toBeNull();
  });

  // The last three do not parse for lack of a scheme, so the text is searched, and only "success"
  // and "failed" are recognised there.
  it.each([
    ['https://pay.provider.test/checkout/complete?status=success&reference=r1', 'success'],
    ['https://pay.provider.test/checkout/complete?reference=r1', null],
    ['https://pay.provider.test/checkout/complete?status=&reference=r1', null],
    ['checkout/complete?status=success', 'success'],
    ['checkout/complete?status=failed', 'failed'],
    ['checkout/complete?status=other', null],
  ])('the status of %s is %p', (url, status) => {
    expect(returnUrlStatus(url)).toBe(status);
  });
});

describe('the default build', () => {
  const defaults: PaymentPageContext = { hosts: readHubtelHosts({}), apiBaseUrl: 'https://api.ravu.test/api', pageUrl: null };

  it.each<[string, boolean]>([
    ['https://pay.hubtel.com/checkout/r1', true],
    ['https://PAY.Hubtel.com/checkout/r1', true],
    ['https://checkout.hubtel.com/r1', true],
    ['https://developers.hubtel.com/docs', true],
    ['http://pay.hubtel.com/checkout/r1', false],
    ['https://pay.hubtel.com.evil.example/checkout/r1', false],
    ['https://evilhubtel.com/checkout/r1', false],
    ['https://hubtel.com.evil.example/', false],
    ['https://pay.hubtel.com@evil.example/r1', false],
    ['https://user:pw@evil.example/pay.hubtel.com', false],
    ['https://evil.example\\@pay.hubtel.com/r1', false],
    ['https://evil.example\\.pay.hubtel.com/r1', false],
  ])('opens the hosted page at %s: %p', (url, allowed) => {
    expect(isAllowedPaymentPageUrl(url, defaults)).toBe(allowed);
  });
});

describe('which payment pages may open', () => {
  const device: PaymentPageContext = { hosts, apiBaseUrl: 'https://api.ravu.test/api', pageUrl: null };
  const web: PaymentPageContext = { hosts, apiBaseUrl: '/api', pageUrl: 'http://127.0.0.1:4010/checkout' };

  // Origins include the port: 444 differs from the implied 443, and 4011 from 4010. A relative
  // address is refused on the device because there is no page to resolve it against.
  it.each<[string, PaymentPageContext, boolean]>([
    ['https://pay.provider.test/r1', device, true],
    ['http://pay.provider.test/r1', device, false],
    ['https://evil.test/r1', device, false],
    ['https://api.ravu.test/api/hosted-pay/r1', device, true],
    ['https://api.ravu.test:444/hosted-pay/r1', device, false],
    ['/api/hosted-pay/r1', web, true],
    ['http://127.0.0.1:4010/api/hosted-pay/r1', web, true],
    ['http://127.0.0.1:4011/api/hosted-pay/r1', web, false],
    ['/api/hosted-pay/r1', device, false],
    ['javascript:alert(1)', device, false],
    ['', device, false],
  ])('opening at %s (%#) is allowed: %p', (url, context, allowed) => {
    expect(isAllowedPaymentPageUrl(url, context)).toBe(allowed);
  });

  // Here any https host passes, unlike at opening. Plain http would pass only on the API's own
  // origin, which is https in this context.
  it.each<[string, boolean]>([
    ['https://acs.issuer-bank.test/3ds', true],
    ['about:blank', true],
    ['https://api.ravu.test/api/x', true],
    ['http://acs.issuer-bank.test/3ds', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.html', false],
    ['data:text/html,<b>x</b>', false],
  ])('a later navigation to %s is allowed: %p', (url, allowed) => {
    expect(isAllowedPaymentNavigation(url, device)).toBe(allowed);
  });
});
