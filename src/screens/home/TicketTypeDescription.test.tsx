import { fireEvent, render, screen } from '@testing-library/react-native';

import { TicketTypeDescription } from './TicketTypeDescription';

const TEXT = 'Espace VIP avec vue sur la scène, boissons offertes et parking réservé.';

/** Lays the two copies out: the whole text at `whole` high, the shown one at `shown`. */
async function layOut(whole: number, shown: number) {
  const [unseen, seen] = screen.getAllByText(TEXT, { includeHiddenElements: true });
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height } },
  });
  await fireEvent(seen, 'layout', layout(shown));
  await fireEvent(unseen, 'layout', layout(whole));
}

const shownLines = () => screen.getByText(TEXT).props.numberOfLines;

test('a description that fits its two lines is plain text', async () => {
  await render(<TicketTypeDescription text={TEXT} />);
  await layOut(32, 32);
  expect(screen.queryByRole('button')).toBeNull();
  expect(shownLines()).toBe(2);
});

test('a cut description opens whole on a press, and folds again on another', async () => {
  await render(<TicketTypeDescription text={TEXT} />);
  await layOut(64, 32);
  expect(shownLines()).toBe(2);

  await fireEvent.press(screen.getByRole('button', { expanded: false }));
  expect(shownLines()).toBeUndefined();
  await layOut(64, 64);

  await fireEvent.press(screen.getByRole('button', { expanded: true }));
  expect(shownLines()).toBe(2);
});
