import { create } from 'zustand';

import { asObject, isSet, objectOrNone, readNumber, readText, textOr } from '@/lib/answers';
import { api } from '@/services/api';
import { errorMessage } from '@/services/api-error';

/** The signed-in voter's profile, as far as the app reads it. */
export type Voter = {
  name?: string;
  phone?: string;
  whatsapp_number?: string;
  total_votes?: number;
  total_points?: number;
  ranking_position?: number;
};

export type OtpRequestResult =
  | { success: true; message?: string; method: string; whatsapp_link?: string }
  | { success: false; message: string };

export type OtpVerifyResult = { success: true } | { success: false; message: string };

export type AuthStore = {
  isAuthenticated: boolean;
  isLoading: boolean;
  voter: Voter | undefined;
  phone: string;
  initialize: () => Promise<void>;
  requestOTP: (phone: string) => Promise<OtpRequestResult>;
  verifyOTP: (phone: string, otp: string) => Promise<OtpVerifyResult>;
  loadProfile: () => Promise<void>;
  logout: () => Promise<void>;
};

type AuthFields = Pick<AuthStore, 'isAuthenticated' | 'isLoading' | 'voter' | 'phone'>;

export const initialAuthFields: AuthFields = {
  isAuthenticated: false,
  isLoading: true,
  voter: undefined,
  phone: '',
};

/** A voter record from an answer; anything but an object means no voter. */
export function readVoter(value: unknown): Voter | undefined {
  const record = objectOrNone(value);
  if (!record) return undefined;
  return {
    name: readText(record.name),
    phone: readText(record.phone),
    whatsapp_number: readText(record.whatsapp_number),
    total_votes: readNumber(record.total_votes),
    total_points: readNumber(record.total_points),
    ranking_position: readNumber(record.ranking_position),
  };
}

function readOtpRequestAnswer(answer: unknown): OtpRequestResult {
  const body = asObject(answer);
  const link = isSet(body.whatsapp_link) ? readText(body.whatsapp_link) : undefined;
  const result: OtpRequestResult = { success: true, method: textOr(body.method, 'direct') };
  const message = readText(body.message);
  if (message !== undefined) result.message = message;
  if (link !== undefined) result.whatsapp_link = link;
  return result;
}

export const useAuthStore = create<AuthStore>()((set) => ({
  ...initialAuthFields,

  initialize: async () => {
    try {
      await api.loadToken();
      if (!api.isAuthenticated()) {
        set({ isLoading: false });
        return;
      }
      const answer = await api.getVoterProfile();
      set({ isAuthenticated: true, voter: readVoter(asObject(answer).data), isLoading: false });
    } catch {
      // The token stays stored (a 401 has the client drop it), so the next
      // initialize tries again; meanwhile the voter is a guest.
      set({ isAuthenticated: false, isLoading: false });
    }
  },

  requestOTP: async (phone) => {
    set({ phone });
    try {
      // The service's own `success` is not trusted to mean failure: any
      // answer it gives with a success status means a code is on its way.
      return readOtpRequestAnswer(await api.requestWhatsAppOTP(phone));
    } catch (error) {
      return { success: false, message: errorMessage(error) ?? "Erreur d'envoi OTP" };
    }
  },

  verifyOTP: async (phone, otp) => {
    try {
      const body = asObject(await api.verifyWhatsAppOTP(phone, otp));
      const token = isSet(body.token) ? readText(body.token) : undefined;
      if (!isSet(body.success) || token === undefined) {
        return { success: false, message: textOr(body.message, 'Code invalide') };
      }
      await api.setAuth(token);
      set({ isAuthenticated: true, voter: readVoter(body.voter) });
      return { success: true };
    } catch (error) {
      return { success: false, message: errorMessage(error) ?? 'Erreur de vérification' };
    }
  },

  loadProfile: async () => {
    try {
      const answer = await api.getVoterProfile();
      set({ voter: readVoter(asObject(answer).data) });
    } catch {
      // Keeps the profile held so far.
    }
  },

  logout: async () => {
    // Rejects when the secure store cannot delete the token: the fields then
    // still say signed in, so the caller can tell it did not happen.
    await api.clearAuth();
    set({ isAuthenticated: false, voter: undefined, phone: '' });
  },
}));
