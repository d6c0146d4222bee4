import { create } from 'zustand';

import type { AlertButton } from './alert-types';

export type { AlertButton };

// react-native-web's Alert does nothing, so alerts are queued here and drawn
// by the AlertHost in the frame, one at a time.

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type AlertQueue = {
  alerts: PendingAlert[];
  dismiss: (id: number) => void;
};

let nextId = 1;

export const useAlertQueue = create<AlertQueue>()((set) => ({
  alerts: [],
  dismiss: (id) => set((state) => ({ alerts: state.alerts.filter((alert) => alert.id !== id) })),
}));

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
  };
  useAlertQueue.setState((state) => ({ alerts: [...state.alerts, alert] }));
}
