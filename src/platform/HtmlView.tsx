import { useMemo } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { articleDocument } from './htmlGuard';
import { openLink } from './links';
import { log } from './log';

export type HtmlViewProps = {
  html: string;
  /** The one origin the page may load pictures, styles and media from (the backend's). */
  resourceOrigin?: string;
  style?: StyleProp<ViewStyle>;
};

/** The document itself: HTML given without a base address loads as about:blank. */
export function isOwnDocument(url: string): boolean {
  return url === 'about:blank' || url.startsWith('about:blank#');
}

/**
 * Lets only the given document load. A top-frame navigation (a tapped link) goes to the system
 * through openLink, which refuses unsafe schemes; sub-frame loads are only refused, never opened.
 * Android's web view does not say which frame navigates, so there a sub-frame's navigation counts
 * as a tapped link too.
 */
export function decideLoad(
  req: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame' | 'navigationType'>,
): boolean {
  if (isOwnDocument(req.url)) return true;
  const userTap =
    req.isTopFrame !== false && (Platform.OS !== 'ios' || req.navigationType === 'click');
  if (userTap) void openLink(req.url);
  return false;
}

/**
 * An HTML text from the backend, shown with no bridge into the app: JavaScript off, no message
 * handler, no file or storage access, no new windows.
 */
export function HtmlView({ html, resourceOrigin, style }: HtmlViewProps) {
  const source = useMemo(
    () => ({ html: articleDocument(html, resourceOrigin) }),
    [html, resourceOrigin],
  );
  return (
    <WebView
      testID="html-view"
      style={[styles.fill, style]}
      source={source}
      // every navigation must reach decideLoad: for an unlisted scheme the library would call the
      // system itself, skipping openLink's checks; decideLoad itself loads nothing but the document
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={decideLoad}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      thirdPartyCookiesEnabled={false}
      mediaPlaybackRequiresUserAction
      showsVerticalScrollIndicator={false}
      onError={(e: WebViewErrorEvent) => log.log('onError', e.nativeEvent)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
