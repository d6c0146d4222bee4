import { createContext, useContext } from 'react';

/** Whether the offline bar shows, for the views drawn over it (sheets) that repeat it. */
export const OfflineContext = createContext(false);

export const useOffline = () => useContext(OfflineContext);
