import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { withoutRefresh } from './htmlGuard';

export type HtmlViewProps = {
  html: string;
  /** The one origin the page may load pictures, styles and media from (the backend's). */
  resourceOrigin?: string;
  style?: StyleProp<ViewStyle>;
};

// Android's web view lays out a page without a viewport tag 980 px wide and scales it to the
// screen; the browser copy does the same so the page reads alike.
const LAYOUT_WIDTH = 980;

// No allow-scripts and no allow-same-origin: the page can run nothing and reach nothing of the
// app; tapped links open in a new tab outside the sandbox.
export const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** What the page may load: nothing that runs, nothing from another host than `origin`. */
export function framePolicy(origin: string | undefined): string {
  const own = origin && /^https?:\/\/[^\s;,'"]+$/.test(origin) ? ` ${origin}` : '';
  return (
    "default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'; " +
    `img-src${own} data:; media-src${own}; font-src${own}; style-src${own} 'unsafe-inline'`
  );
}

/** The document given to the frame: the caller's HTML after a head that sends links to new tabs. */
export function frameDocument(html: string, width: number, origin?: string): string {
  const zoom = width > 0 ? Math.min(1, width / LAYOUT_WIDTH) : 1;
  return (
    '<!doctype html><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy(origin)}">` +
    '<base target="_blank">' +
    `<style>html{zoom:${zoom.toFixed(3)};overflow-x:hidden;scrollbar-width:none}</style>` +
    withoutRefresh(html)
  );
}

/** An HTML text from the backend in a sandboxed frame. */
export function HtmlView({ html, resourceOrigin, style }: HtmlViewProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const doc = frameDocument(html, width, resourceOrigin);
  return (
    <View style={[styles.fill, style]} onLayout={onLayout}>
      {/* a new frame per document: Chromium keeps the first document's policy for pictures and
          styles when only srcDoc changes */}
      <iframe
        key={doc}
        title="Нийтлэл"
        srcDoc={doc}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
