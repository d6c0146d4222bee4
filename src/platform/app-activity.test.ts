import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onNetworkBack } from './app-activity';

test("phones: the reads hear of the network's return from the platform's network watch", () => {
  let report: (state: Pick<NetInfoState, 'isConnected'>) => void = () => {};
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    report = listener as typeof report;
    return () => {};
  });
  const back = jest.fn();
  onNetworkBack(back);
  report({ isConnected: false });
  expect(back).not.toHaveBeenCalled();
  report({ isConnected: true });
  expect(back).toHaveBeenCalledTimes(1);
});
