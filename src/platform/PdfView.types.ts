import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewProps = {
  /** The PDF's address. */
  uri: string;
  /** Request headers of the document fetch (the issue's `Authorization` value). */
  headers: Record<string, string>;
  /** Called once, when the document has loaded, with its page count. */
  onLoadComplete: (numberOfPages: number) => void;
  /** The document could not be loaded; the screen decides what the reader sees. */
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
};
