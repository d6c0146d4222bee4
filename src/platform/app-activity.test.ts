import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onNetworkChange } from './app-activity';

test("phones: the reads hear of the network's loss and return from the platform's network watch", () => {
  let report: (state: Pick<NetInfoState, 'isConnected'>) => void = () => {};
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener as typeof report;
    return () => {};
  });
  const change = jest.fn();
  onNetworkChange(change);
  report({ isConnected: false });
  report({ isConnected: true });
  expect(change.mock.calls).toEqual([[false], [true]]);
});
