import NetInfo from '@react-native-community/netinfo';

import type { NetworkWatch } from './network-types';

// Only the link itself is asked for: whether the service answers is the offline
// probe's business. The library's own reachability check (a request to a Google
// address where the system gives no answer of its own) stays off, so the app
// talks to no one but its service.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The last state the library reported; up until it has said anything. */
let latest = true;

/** A link of unknown state (`isConnected` null) counts as up. */
const isUpIn = (state: { isConnected: boolean | null }) => state.isConnected !== false;

export const networkWatch: NetworkWatch = {
  isUp: () => latest,
  watch(listener) {
    let last = latest;
    // The library calls back at once with the state it has, then at each change;
    // only changes are passed on.
    return NetInfo.addEventListener((state) => {
      latest = isUpIn(state);
      if (latest === last) return;
      last = latest;
      listener(latest);
    });
  },
};
