import { useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { framePolicy, withoutRefresh } from './htmlGuard';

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

/**
 * The document given to the frame: the caller's HTML, read by the browser's own parser as the frame
 * will read it, after a head with the policy, and with every link sent to a new tab. `<base
 * target>` is only a default: a link's own target (`_self`, a frame's name) would load another
 * host's page inside the app's article.
 */
export function frameDocument(html: string, origin?: string): string {
  const doc = new DOMParser().parseFromString(withoutRefresh(html), 'text/html');
  // the opened page gets no handle on the frame: rel="opener" would let it load another page there
  for (const link of doc.querySelectorAll('a, area')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener');
  }
  // the parser drops a line break right after <pre>; written out and read again, the next one would go too
  for (const el of doc.querySelectorAll('pre, textarea, listing')) {
    const first = el.firstChild;
    if (first && first.nodeType === first.TEXT_NODE && first.nodeValue?.startsWith('\n'))
      first.nodeValue = `\n${first.nodeValue}`;
  }
  const element = (tag: string, attrs: Record<string, string>, text = '') => {
    const el = doc.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    el.textContent = text;
    return el;
  };
  doc.head.prepend(
    element('meta', { charset: 'utf-8' }),
    element('meta', { 'http-equiv': 'Content-Security-Policy', content: framePolicy(origin) }),
    element('base', { target: '_blank' }),
    element('style', {}, 'html{overflow-x:hidden;scrollbar-width:none}'),
  );
  return `<!doctype html>${doc.documentElement.outerHTML}`;
}

/** An HTML text from the backend in a sandboxed frame. */
export function HtmlView({ html, resourceOrigin, style }: HtmlViewProps) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width: Math.round(width), height: Math.round(height) });
  };
  // the document does not depend on the width, so turning the phone keeps the reader's place
  const doc = useMemo(() => frameDocument(html, resourceOrigin), [html, resourceOrigin]);
  const scale = box.width > 0 ? Math.min(1, box.width / LAYOUT_WIDTH) : 1;
  const frameStyle: CSSProperties =
    scale < 1
      ? {
          ...css.frame,
          flex: 'none',
          width: LAYOUT_WIDTH,
          height: box.height / scale,
          transform: `scale(${scale})`,
          transformOrigin: '0 0',
        }
      : css.frame;
  // The frame loads its document once; any later load means it was moved to another page after all,
  // so the article is put back in a new frame.
  const [restored, setRestored] = useState(0);
  const loads = useRef({ doc: '', count: 0 });
  const onLoad = () => {
    if (loads.current.doc !== doc) loads.current = { doc, count: 0 };
    loads.current.count += 1;
    if (loads.current.count > 1) {
      loads.current = { doc: '', count: 0 };
      setRestored((n) => n + 1);
    }
  };
  return (
    <View style={[styles.fill, style]} onLayout={onLayout}>
      {/* a new frame per document: Chromium keeps the first document's policy for pictures and
          styles when only srcDoc changes */}
      <iframe
        key={`${restored}:${doc}`}
        onLoad={onLoad}
        title="Нийтлэл"
        srcDoc={doc}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
const css = { frame: { border: 0, width: '100%', height: '100%', flex: 1 } } satisfies Record<
  string,
  CSSProperties
>;
