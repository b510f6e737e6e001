import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './PdfView.types';

export type { PdfViewProps } from './PdfView.types';

/** The native viewer loads with the app; nothing to fetch ahead. */
export function preloadPdfView(): void {}
export function prefetchPdfView(): void {}
/** The native viewer sends its own request when drawn. */
export function openPdfEarly(_uri: string, _headers: Record<string, string>): () => void {
  return () => undefined;
}

// the screen draws its own loading overlay
const noIndicator = () => <></>;

/** A PDF document from an address, cached by the viewer, fetched with the given headers. */
export function PdfView({ uri, headers, onLoadComplete, onError, style }: PdfViewProps) {
  return (
    <Pdf
      source={{ uri, cache: true, headers }}
      trustAllCerts={false}
      renderActivityIndicator={noIndicator}
      onLoadComplete={(pages) => onLoadComplete(pages)}
      onError={(e) => onError?.(e)}
      style={style}
      // the library passes testID on, though its types leave it out
      {...({ testID: 'pdf-view' } as object)}
    />
  );
}
