import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { networkWatch } from './network-watch';

test('phones: the link as the library reports it, changes only, an unknown link counted as up', () => {
  let report: (state: Pick<NetInfoState, 'isConnected'>) => void = () => {};
  const stopLibrary = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener as typeof report;
    return stopLibrary;
  });
  const heard = jest.fn();
  const stop = networkWatch.watch(heard);
  for (const isConnected of [true, null, false, false, null, true, false]) report({ isConnected });
  expect(heard.mock.calls).toEqual([[false], [true], [false]]);
  expect(networkWatch.isUp()).toBe(false);
  stop();
  expect(stopLibrary).toHaveBeenCalled();
});
