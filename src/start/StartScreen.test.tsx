/*
 * Drives one rendered screen through its dialog twice and then through the start button. The first
 * closing presses the button inside the dialog. The second is a close request, which is not a
 * press on anything drawn, so a helper climbs from a text inside the dialog to the props that hold
 * the handler.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { fakeNavigation, renderWithProviders } from '@/testing/render';

import { StartScreen } from './StartScreen';

describe('start screen', () => {
  test('the font-size dialog opens, closes by "нарийн" or by back with an alert; the button starts the slides', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const navigation = fakeNavigation();
    await renderWithProviders(
      <StartScreen
        navigation={navigation as never}
        route={{ key: 's', name: 'Onboard' } as never}
      />,
    );
    expect(screen.getByText('Дэлгэцийн тохиргоо')).toBeTruthy();
    expect(screen.queryByText('бүдүүн')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Үсгийн хэмжээ сонгох'));
    expect(screen.getByText('бүдүүн')).toBeTruthy();
    await fireEvent.press(screen.getByText('нарийн'));
    expect(screen.queryByText('бүдүүн')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Үсгийн хэмжээ сонгох'));
    const modal = screen.getByText('бүдүүн');
    await act(async () => {
      // the system back action
      (findModalProps(modal).onRequestClose as () => void)();
    });
    expect(alert).toHaveBeenCalledWith('Modal has been closed.');
    expect(screen.queryByText('бүдүүн')).toBeNull();

    await fireEvent.press(screen.getByText('Эхлүүлэх'));
    expect(navigation.navigate).toHaveBeenCalledWith('Onboard');
    alert.mockRestore();
  });
});

function findModalProps(
  node: { parent: unknown; type: unknown; props: Record<string, unknown> } | null,
) {
  let n = node;
  // Stops at the nearest ancestor that is Modal itself or carries onRequestClose, so either form
  // in the tree will do. Climbing past the root ends the loop with no node, and the error below is
  // thrown.
  while (n && n.type !== Modal && !('onRequestClose' in n.props)) n = n.parent as typeof n;
  if (!n) throw new Error('no dialog');
  return n.props;
}
