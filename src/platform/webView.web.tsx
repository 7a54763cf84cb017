// The browser has no system web view: pages of the app's own origin (the
// stand-in's hosted checkout) are fetched once each and drawn in a frame, so
// the frame can report what a device's web view reports: each page shown, its
// HTTP error status, and the address reached after redirects; every link and
// form first asks the veto. A page of another origin is only shown, unseen.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps } from './webView';

export type { AppWebViewHandle, AppWebViewProps } from './webView';

/** The app page's own address: relative page addresses resolve against it. */
export function pageBaseUrl(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

interface PageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: URLSearchParams;
}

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

function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  if (/<base[\s>]/i.test(html)) return html;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Each page drawn gets a number; only the page shown may report or post.
  const page = useRef(0);
  const shownUrl = useRef('');

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script: string) {
        const doc = frame.current?.contentDocument;
        if (!doc?.body) return;
        const tag = doc.createElement('script');
        tag.text = script;
        doc.body.appendChild(tag);
        tag.remove();
      },
    }),
    [],
  );

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return undefined;
    let alive = true;

    const install = (doc: Document, pageNumber: number, url: string) => {
      const win = doc.defaultView as (Window & { ReactNativeWebView?: { postMessage(data: unknown): void } }) | null;
      if (win) {
        win.ReactNativeWebView = {
          postMessage: (data: unknown) => {
            if (alive && pageNumber === page.current) latest.current.onMessage(String(data));
          },
        };
      }
      doc.addEventListener(
        'click',
        (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor || event.defaultPrevented || event.button !== 0) return;
          event.preventDefault();
          const raw = anchor.getAttribute('href') ?? '';
          if (raw.startsWith('#')) {
            // In-page moves keep the document; the address still changes.
            const next = url.split('#')[0] + raw;
            shownUrl.current = next;
            doc.getElementById(decodeURIComponent(raw.slice(1)))?.scrollIntoView();
            latest.current.onNavigationChange(next);
            return;
          }
          const target = absolute(raw, url);
          if (target) void open({ url: target, method: 'GET' }, false);
        },
        true,
      );
      doc.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement;
          event.preventDefault();
          const action = absolute(form.getAttribute('action') || url, url);
          if (!action) return;
          const submitter = (event as SubmitEvent).submitter ?? null;
          const fields = new URLSearchParams();
          new FormData(form, submitter).forEach((value, key) => {
            if (typeof value === 'string') fields.append(key, value);
          });
          if ((form.getAttribute('method') ?? 'get').toLowerCase() === 'post') {
            void open({ url: action, method: 'POST', body: fields }, false);
          } else {
            const target = new URL(action);
            target.search = fields.toString();
            void open({ url: target.href, method: 'GET' }, false);
          }
        },
        true,
      );
    };

    const open = async (request: PageRequest, first: boolean) => {
      const handlers = latest.current;
      if (!first && !handlers.onShouldStartLoad(request.url)) return;
      if (!sameOriginAsApp(request.url)) {
        page.current += 1;
        const pageNumber = page.current;
        iframe.onload = () => {
          if (alive && pageNumber === page.current) latest.current.onLoadEnd();
        };
        handlers.onLoadStart();
        iframe.removeAttribute('srcdoc');
        iframe.src = request.url;
        return;
      }
      page.current += 1;
      const pageNumber = page.current;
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
      iframe.onload = () => {
        if (!alive || pageNumber !== page.current) return;
        const doc = iframe.contentDocument;
        if (doc) install(doc, pageNumber, reached);
        shownUrl.current = reached;
        latest.current.onNavigationChange(reached);
        latest.current.onLoadEnd();
      };
      iframe.removeAttribute('src');
      iframe.srcdoc = withBase(html, reached);
    };

    const start = absolute(props.uri, window.location.href);
    if (start) void open({ url: start, method: 'GET' }, true);
    return () => {
      alive = false;
      iframe.onload = null;
    };
  }, [props.uri]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <iframe ref={frame} title="Payment page" style={frameStyle} />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
