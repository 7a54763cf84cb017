import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface AppWebViewProps {
  uri: string;
  originWhitelist: string[];
  /** Asked before every navigation; false keeps the page where it is. */
  onShouldStartLoad: (url: string) => boolean;
  onNavigationChange: (url: string) => void;
  /** An HTTP error status of a page load (400 and up on the device). */
  onHttpError: (statusCode: number, url: string) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface AppWebViewHandle {
  injectJavaScript(script: string): void;
}

const noLoadingView = () => <View />;

/** Where relative page addresses resolve; a device has no page of its own. */
export function pageBaseUrl(): string | null {
  return null;
}

/** The remote page in the system web view (react-native-webview). */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ injectJavaScript: (script) => view.current?.injectJavaScript(script) }), []);
  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={props.style}
      source={{ uri: props.uri }}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      setSupportMultipleWindows
      startInLoadingState
      renderLoading={noLoadingView}
      originWhitelist={props.originWhitelist}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad(request.url ?? '')}
      // A page asking for a new window goes through the same veto, so a return address is caught there too.
      onOpenWindow={(event) => void props.onShouldStartLoad(event.nativeEvent.targetUrl ?? '')}
      onNavigationStateChange={(state) => props.onNavigationChange(state.url ?? '')}
      onHttpError={(event) => props.onHttpError(Number(event.nativeEvent.statusCode) || 0, event.nativeEvent.url ?? '')}
      onLoadStart={() => props.onLoadStart()}
      onLoadEnd={() => props.onLoadEnd()}
      onMessage={(event) => props.onMessage(String(event.nativeEvent.data ?? ''))}
    />
  );
});
