import { Image } from 'react-native';

import { api } from '@/services/api';

import { activeEventsRead } from '@/services/reads/active-events';
import { startFirstEventsRead } from '@/services/reads/first-events-read';
import { readNow } from '@/services/reads/read-store';

import { preloadFirstPictures } from './preload-first-pictures';

jest.mock('@/services/api', () => ({ api: { getActiveEvents: jest.fn() } }));

const picture = (name: string) => `https://sorenta.example/storage/${name}.jpg`;

test('once the events are in, the pictures of the first cards of the first row are asked for', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  const answer = {
    success: true,
    events: [
      { id: 9, name: 'Gala', event_type: 'ticketing', image: picture('gala') },
      { id: 1, name: 'Awards', event_type: 'vote', image: picture('awards') },
      { id: 2, name: 'Sans photo', event_type: 'vote' },
      { id: 3, name: 'Miss', event_type: 'vote', image: picture('miss') },
      { id: 4, name: 'Talents', event_type: 'vote', image: picture('talents') },
    ],
  };
  jest.mocked(api.getActiveEvents).mockResolvedValue(answer);

  startFirstEventsRead(preloadFirstPictures);
  // The screen's read joins the one started ahead: one request.
  const outcome = await readNow(activeEventsRead, undefined);
  expect(outcome).toMatchObject({ kind: 'answer' });
  expect(api.getActiveEvents).toHaveBeenCalledTimes(1);
  // The row of votes comes first; of its first three cards, one has no picture.
  expect(prefetch.mock.calls).toEqual([[picture('awards')], [picture('miss')]]);
});
