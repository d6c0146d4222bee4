import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadBoundary } from '@/components/LoadBoundary';
import { loadOnce } from '@/lib/load-once';

import { RouteChunkGate } from './RouteChunkGate.web';

/** What Metro's `import()` hands back: a promise, with the module beside it when it is already in the page. */
function metroImport(result: unknown): Promise<unknown> {
  return Object.assign(Promise.resolve(result), { _result: result });
}

const routeModule = { default: () => null };

test.each([
  {
    chunk: 'already in the page',
    load: () => metroImport(routeModule),
    busyDrawn: 0,
  },
  {
    chunk: 'still to come',
    load: () => metroImport(Promise.resolve(routeModule)),
    busyDrawn: 1,
  },
])(
  'a route chunk $chunk: the busy look drawn $busyDrawn time(s) before the route',
  async ({ load, busyDrawn }) => {
    const Busy = jest.fn(() => <Text>Chargement</Text>);
    await render(
      <LoadBoundary loading={<Busy />} failed={() => null}>
        <RouteChunkGate load={loadOnce(load)}>
          <Text>{"Conditions d'Utilisation"}</Text>
        </RouteChunkGate>
      </LoadBoundary>,
    );
    await act(async () => {});

    expect(screen.getByText("Conditions d'Utilisation")).toBeTruthy();
    expect(Busy).toHaveBeenCalledTimes(busyDrawn);
  },
);
