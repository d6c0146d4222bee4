/*
 * Renders the candidate card from one sample candidate, with a few fields changed per test, and
 * checks both what it draws and what its buttons call. The haptic, link and share modules are
 * replaced by recording fakes, so a press leaves the test process untouched and is judged by the
 * calls it made. Number formatting stays real.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { formatNumberFr } from '@/lib/format';
import { mediumHaptic } from '@/platform/haptics';
import { openUrl } from '@/platform/open-url';
import { shareMessage } from '@/platform/share';
import type { ScannedCandidate } from '@/stores/scanner-store';

import { ScannedCandidateCard } from './ScannedCandidateCard';

// Jest lifts these calls above the imports, so the card and this test both receive the same fakes.
jest.mock('@/platform/haptics', () => ({ mediumHaptic: jest.fn(), successHaptic: jest.fn() }));
jest.mock('@/platform/open-url', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));

const candidate: ScannedCandidate = {
  id: 42,
  name: 'Awa Traoré',
  picture: 'http://127.0.0.1:8787/storage/artists/awa.jpg',
  event_name: 'Miss Abidjan 2025',
  total_votes: 1250,
  showVotes: true,
  showPercentage: true,
  percentage: 12.5,
  redirect_url: 'https://sorenta.example/vote/42',
};

/**
 * The changes are spread last, so they win over the sample, an explicit null included.
 */
function showCard(changes: Partial<ScannedCandidate> = {}, onScanAnother = jest.fn()) {
  return render(
    <ScannedCandidateCard candidate={{ ...candidate, ...changes }} onScanAnother={onScanAnother} />,
  );
}

// Forgets recorded calls but keeps the fakes' implementations, so openUrl still returns a promise
// in each test.
beforeEach(() => {
  jest.clearAllMocks();
});

it('shows the candidate with the figures the event lets the public see', async () => {
  await showCard();
  expect(screen.getByText('Awa Traoré')).toBeOnTheScreen();
  expect(screen.getByText('Miss Abidjan 2025')).toBeOnTheScreen();
  // Built with the formatter the card uses, so the thousands separator is not fixed here.
  expect(screen.getByText(`${formatNumberFr(1250)} votes`)).toBeOnTheScreen();
  expect(screen.getByText('12.5%')).toBeOnTheScreen();
  expect(screen.getByTestId('candidate-picture').props.source).toEqual({
    uri: 'http://127.0.0.1:8787/storage/artists/awa.jpg',
  });
});

// A count of 0 is still written, since showVotes decides and not the number, and the word stays
// plural for 1.
it.each([
  [0, '0 votes'],
  [1, '1 votes'],
])('writes a count of %p as "%s"', async (total_votes, line) => {
  await showCard({ total_votes });
  expect(screen.getByText(line)).toBeOnTheScreen();
});

it('leaves out the figures the event hides, and the picture when there is none', async () => {
  await showCard({ showVotes: false, showPercentage: false, picture: null });
  expect(screen.queryByText(/votes$/)).toBeNull();
  expect(screen.queryByTestId('percentage-gauge')).toBeNull();
  expect(screen.queryByTestId('candidate-picture')).toBeNull();
  expect(screen.getByTestId('candidate-picture-placeholder')).toBeOnTheScreen();
});

it('shows the placeholder in the ring when the picture does not load', async () => {
  await showCard();
  // Calls the picture's error handler, as a failed load would.
  await fireEvent(screen.getByTestId('candidate-picture'), 'error');
  expect(screen.queryByTestId('candidate-picture')).toBeNull();
  expect(screen.getByTestId('candidate-picture-placeholder')).toBeOnTheScreen();
});

// Fill and label part ways outside 0 to 100: for -5, max(0, -5) gives 0 and the bar is empty,
// while the label keeps -5%. 0.25 passes unrounded.
it.each([
  [150, '100%', '150%'],
  [-5, '0%', '-5%'],
  [0.25, '0.25%', '0.25%'],
])('fills the gauge for %p percent to %s and labels it %s', async (percentage, fill, label) => {
  await showCard({ percentage });
  expect(screen.getByTestId('gauge-fill')).toHaveStyle({ width: fill });
  expect(screen.getByText(label)).toBeOnTheScreen();
});

it('opens the vote page with the system opener after a medium haptic', async () => {
  await showCard();
  await fireEvent.press(screen.getByText('Voter pour Awa Traoré'));
  expect(mediumHaptic).toHaveBeenCalledTimes(1);
  expect(openUrl).toHaveBeenCalledWith('https://sorenta.example/vote/42');
});

it('shares one message with the name and the vote page', async () => {
  await showCard();
  await fireEvent.press(screen.getByText('Partager'));
  expect(shareMessage).toHaveBeenCalledWith(
    'Je vote pour Awa Traoré sur Sorenta !\nhttps://sorenta.example/vote/42',
  );
});

// Both buttons stay on screen, so they are found by text, but a disabled Pressable lets no press
// through.
it('offers no vote or share without a vote page', async () => {
  await showCard({ redirect_url: '' });
  await fireEvent.press(screen.getByText('Voter pour Awa Traoré'));
  await fireEvent.press(screen.getByText('Partager'));
  expect(openUrl).not.toHaveBeenCalled();
  expect(shareMessage).not.toHaveBeenCalled();
});

it('asks for another scan from the link', async () => {
  const onScanAnother = jest.fn();
  await showCard({}, onScanAnother);
  await fireEvent.press(screen.getByText('Scanner un autre QR code'));
  expect(onScanAnother).toHaveBeenCalledTimes(1);
});
