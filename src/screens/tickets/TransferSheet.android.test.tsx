import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TransferSheet } from './TransferSheet';
import type { Ticket } from './ticket';

// Edge to edge with a three-button navigation bar: 48 points at the screen's bottom.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };
  return { ...actual, useSafeAreaInsets: () => insets };
});

const ticket = { key: 't-1', eventNameOnly: 'Concert', qrCode: 'QR-1' } as Ticket;

it('keeps "Annuler" clear of the navigation bar: the card adds the bottom inset', async () => {
  await render(
    <TransferSheet
      ticket={ticket}
      name=""
      email=""
      phone=""
      submitting={false}
      onChangeName={() => {}}
      onChangeEmail={() => {}}
      onChangePhone={() => {}}
      onSubmit={() => {}}
      onClose={() => {}}
    />,
  );
  // The card's content: the one that holds "Annuler" and pads itself at the bottom.
  const [content] = screen.root!.queryAll(
    (node) =>
      node.props.contentContainerStyle !== undefined &&
      StyleSheet.flatten(node.props.contentContainerStyle).paddingBottom !== undefined,
  );
  expect(StyleSheet.flatten(content.props.contentContainerStyle).paddingBottom).toBe(32 + 48);
  expect(screen.getByRole('button', { name: 'Annuler' })).toBeOnTheScreen();
});
