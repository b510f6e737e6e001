import { createElement } from 'react';

import type * as MyTextModule from '@/presentation/MyText';

/** Called with the label of every caption drawn, to see which parts of a screen are drawn again. */
export const captionsDrawn = jest.fn<void, [unknown]>();

/**
 * The caption module with its drawing counted; for
 * `jest.mock('@/presentation/MyText', () => jest.requireActual('@/testing/captions').countedMyText())`.
 */
export function countedMyText(): typeof MyTextModule {
  const actual = jest.requireActual<typeof MyTextModule>('@/presentation/MyText');
  return {
    ...actual,
    MyText: (props: Parameters<typeof actual.MyText>[0]) => {
      captionsDrawn(props.label);
      return createElement(actual.MyText, props);
    },
  };
}
