import { createContext, useContext } from 'react';

/** Whether the offline bar shows, for the views drawn over it (sheets) that repeat it. */
export const OfflineContext = createContext(false);

export const useOffline = () => useContext(OfflineContext);

/** The height of the frame's offline bar above the navigator; 0 while it is hidden. */
export const OfflineBarHeightContext = createContext(0);

export const useOfflineBarHeight = () => useContext(OfflineBarHeightContext);
