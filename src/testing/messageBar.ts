import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { color } from '@/presentation/color';

export type ShownBar = { text: unknown; background: unknown; textColor: unknown };

/** The message bar as drawn: its text, its frame's background and the text's colour; null while none shows. */
export function shownBar(): ShownBar | null {
  const text = screen.queryByTestId('message-bar');
  if (!text) return null;
  const frame = screen.getByTestId('message-bar-frame');
  return {
    text: text.props.children,
    background: StyleSheet.flatten(frame.props.style).backgroundColor,
    textColor: StyleSheet.flatten(text.props.style).color,
  };
}

export const onWarn = (text: string): ShownBar => ({
  text,
  background: color.warn,
  textColor: color.black,
});

export const onSuccess = (text: string): ShownBar => ({
  text,
  background: color.succes,
  textColor: color.white,
});
