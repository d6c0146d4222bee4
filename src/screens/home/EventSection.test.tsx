import { render, screen } from '@testing-library/react-native';

import { EventSection } from './EventSection';
import { readEventSummary } from '@/services/reads/active-events';

test('a long row draws its first cards, not one per event (each card loads a picture)', async () => {
  const items = Array.from({ length: 200 }, (_, index) =>
    readEventSummary({ id: index + 1, name: `Concours ${index + 1}`, event_type: 'vote' }),
  );
  await render(<EventSection title="Votes" items={items} onOpen={() => {}} />);
  expect(screen.getByText('Concours 1')).toBeTruthy();
  expect(screen.getAllByRole('button').length).toBeLessThan(20);
});
