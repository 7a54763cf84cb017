// The browser has no system web view: pages of the app's own origin (the
// stand-in's hosted checkout) are fetched by the app and drawn in a sandboxed
// frame: no access to the app's origin (its storage, its session) and no way
// to move the top window. A small script drawn into each page reports, by
// messages, what a device's web view reports: the navigations the page asks
// for (links, forms, a meta refresh, new windows), so each one passes the veto
// before the app loads it, and the sandbox fill's answer. A move by script
// cannot be stopped inside the page: the app page's frame policy lets the
// frame load https pages only. A page of another origin is only shown, unseen.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps } from '@/platform/webView';

export type { AppWebViewHandle, AppWebViewProps } from '@/platform/webView';

/** Scripts and forms run in the frame; same-origin, top navigation and pop-ups stay off. */
const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The app page's own address: relative page addresses resolve against it. */
export function pageBaseUrl(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: URLSearchParams;
}

type FrameReport =
  | { type: 'message'; data: string }
  | { type: 'navigate'; href: string }
  | { type: 'hash'; href: string }
  | { type: 'open-window'; href: string }
  | { type: 'form'; action: string; method: string; fields: Array<[string, string]> };

function absolute(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

function sameOriginAsApp(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const META_REFRESH = /<meta\b[^>]*http-equiv\s*=\s*["']?refresh["']?[^>]*>/gi;

/** A meta refresh's delay and address; the page's own tag is taken out so only the veto can move it. */
function readRefresh(tag: string): { delayMs: number; href: string } | null {
  const content = /content\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
  const text = content ? (content[1] ?? content[2] ?? content[3] ?? '') : '';
  const match = /^\s*(\d+(?:\.\d+)?)?\s*[;,]?\s*(?:url\s*=\s*)?['"]?([^'"]*)['"]?\s*$/i.exec(text);
  if (!match) return null;
  return { delayMs: Math.max(0, Number(match[1] ?? 0) * 1000), href: (match[2] ?? '').trim() };
}

/** The script each drawn page starts with; it posts its reports to the app with the page's token. */
function bridgeScript(token: string, refresh: { delayMs: number; href: string } | null): string {
  return `(function () {
  var token = ${JSON.stringify(token)};
  var app = window.parent;
  function send(report) { report.ravuFrame = token; app.postMessage(report, '*'); }
  window.ReactNativeWebView = { postMessage: function (data) { send({ type: 'message', data: String(data) }); } };
  window.open = function (url) { send({ type: 'open-window', href: String(url == null ? '' : url) }); return null; };
  function formFields(form, submitter) {
    var list = [];
    new FormData(form, submitter || undefined).forEach(function (value, key) { if (typeof value === 'string') list.push([key, value]); });
    return list;
  }
  function submitForm(form, submitter) {
    send({ type: 'form', action: form.getAttribute('action') || '', method: (form.getAttribute('method') || 'get').toLowerCase(), fields: formFields(form, submitter) });
  }
  HTMLFormElement.prototype.submit = function () { submitForm(this, null); };
  document.addEventListener('submit', function (event) { event.preventDefault(); submitForm(event.target, event.submitter); }, true);
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented || event.button !== 0) return;
    event.preventDefault();
    var href = anchor.getAttribute('href') || '';
    if (href.charAt(0) === '#') {
      var target = document.getElementById(decodeURIComponent(href.slice(1)));
      if (target) target.scrollIntoView();
      send({ type: 'hash', href: href });
      return;
    }
    send({ type: 'navigate', href: href });
  }, true);
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== app || !data || data.ravuFrame !== token || data.type !== 'inject') return;
    var tag = document.createElement('script');
    tag.text = String(data.script);
    (document.body || document.documentElement).appendChild(tag);
    tag.remove();
  });
  ${refresh ? `setTimeout(function () { send({ type: 'navigate', href: ${JSON.stringify(refresh.href)} || location.href }); }, ${refresh.delayMs});` : ''}
})();`;
}

/** The page as drawn: its base address, no form may leave it natively, the bridge first, no meta refresh. */
function framePage(html: string, url: string, token: string): string {
  let refresh: { delayMs: number; href: string } | null = null;
  const cleaned = html.replace(META_REFRESH, (tag) => {
    refresh ??= readRefresh(tag);
    return '';
  });
  const head =
    (/<base[\s>]/i.test(cleaned) ? '' : `<base href="${escapeAttribute(url)}">`) +
    `<meta http-equiv="Content-Security-Policy" content="form-action 'none'">` +
    `<script>${bridgeScript(token, refresh).replace(/<\//g, '<\\/')}</script>`;
  return /<head[^>]*>/i.test(cleaned) ? cleaned.replace(/<head[^>]*>/i, (tag) => tag + head) : head + cleaned;
}

/**
 * The app page lets its frames load https pages only: a page in the payment
 * frame that moves itself by script (which no listener in the frame can stop)
 * cannot reach a plain-http host, not even the app's own origin, where the
 * app's pages are only ever drawn by the app. Set once; the app has no other frame.
 */
function ensureFramePolicy(): void {
  if (typeof document === 'undefined' || document.querySelector('meta[data-ravu-frame-policy]')) return;
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = 'frame-src https:';
  meta.setAttribute('data-ravu-frame-policy', '');
  document.head.appendChild(meta);
}

function newToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const holder = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Each page drawn gets a number and a token; only the page shown may report.
  const page = useRef(0);
  const token = useRef('');
  const shownUrl = useRef('');

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const win = frame.current?.contentWindow;
        if (win && token.current) win.postMessage({ ravuFrame: token.current, type: 'inject', script }, '*');
      },
    }),
    [],
  );

  useEffect(() => {
    const box = holder.current;
    if (!box) return undefined;
    let alive = true;
    ensureFramePolicy();

    // Each page gets a frame of its own: a page drawn into a new frame adds no
    // entry to the tab's history, so Back leaves the payment screen as on a device.
    const freshFrame = (): HTMLIFrameElement => {
      const next = document.createElement('iframe');
      next.title = 'Payment page';
      next.setAttribute('sandbox', PAYMENT_FRAME_SANDBOX);
      Object.assign(next.style, frameStyle);
      const previous = frame.current;
      if (previous) previous.onload = null;
      box.replaceChildren(next);
      frame.current = next;
      return next;
    };

    const open = async (request: PageRequest, first: boolean) => {
      const handlers = latest.current;
      if (!first && !handlers.onShouldStartLoad(request.url)) return;
      page.current += 1;
      const pageNumber = page.current;
      token.current = '';
      if (!sameOriginAsApp(request.url)) {
        handlers.onLoadStart();
        const iframe = freshFrame();
        iframe.onload = () => {
          if (alive && pageNumber === page.current) latest.current.onLoadEnd();
        };
        iframe.src = request.url;
        return;
      }
      handlers.onLoadStart();
      let response: Response;
      let html: string;
      try {
        response = await fetch(request.url, { method: request.method, body: request.body, credentials: 'same-origin' });
        html = await response.text();
      } catch {
        // A load that fails without a status gets no report but its end.
        if (alive && pageNumber === page.current) latest.current.onLoadEnd();
        return;
      }
      if (!alive || pageNumber !== page.current) return;
      const reached = response.url || request.url;
      // The address reached after redirects is asked too: a return address is never drawn.
      if (reached !== request.url && !latest.current.onShouldStartLoad(reached)) {
        latest.current.onLoadEnd();
        return;
      }
      if (response.status >= 400) latest.current.onHttpError(response.status, reached);
      const pageToken = newToken();
      const iframe = freshFrame();
      iframe.onload = () => {
        if (!alive || pageNumber !== page.current) return;
        token.current = pageToken;
        shownUrl.current = reached;
        latest.current.onNavigationChange(reached);
        latest.current.onLoadEnd();
      };
      iframe.srcdoc = framePage(html, reached, pageToken);
    };

    const onReport = (event: MessageEvent) => {
      const report = event.data as (FrameReport & { ravuFrame?: unknown }) | null;
      if (!alive || !frame.current || event.source !== frame.current.contentWindow || !report || typeof report !== 'object') return;
      if (!token.current || report.ravuFrame !== token.current) return;
      const base = shownUrl.current;
      switch (report.type) {
        case 'message':
          latest.current.onMessage(String(report.data));
          break;
        case 'hash': {
          // In-page moves keep the document; the address still changes.
          const next = base.split('#')[0] + String(report.href);
          shownUrl.current = next;
          latest.current.onNavigationChange(next);
          break;
        }
        case 'open-window': {
          // As on a device: a new window only passes the veto, which catches a return address.
          const target = absolute(String(report.href), base);
          if (target) latest.current.onShouldStartLoad(target);
          break;
        }
        case 'navigate': {
          const target = absolute(String(report.href), base);
          if (target) void open({ url: target, method: 'GET' }, false);
          break;
        }
        case 'form': {
          const action = absolute(String(report.action || base), base);
          if (!action) break;
          const fields = new URLSearchParams();
          for (const pair of Array.isArray(report.fields) ? report.fields : []) {
            if (Array.isArray(pair)) fields.append(String(pair[0]), String(pair[1]));
          }
          if (report.method === 'post') void open({ url: action, method: 'POST', body: fields }, false);
          else {
            const target = new URL(action);
            target.search = fields.toString();
            void open({ url: target.href, method: 'GET' }, false);
          }
          break;
        }
        default:
          break;
      }
    };
    window.addEventListener('message', onReport);

    const start = absolute(props.uri, window.location.href);
    if (start) void open({ url: start, method: 'GET' }, true);
    return () => {
      alive = false;
      if (frame.current) frame.current.onload = null;
      window.removeEventListener('message', onReport);
    };
  }, [props.uri]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div ref={holder} style={holderStyle} />
    </View>
  );
});

const frameStyle = { border: '0', width: '100%', height: '100%', flex: '1', display: 'block' } as const;
const holderStyle = { display: 'flex', flexDirection: 'column', flex: 1, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
