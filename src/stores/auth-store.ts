import { create } from 'zustand';

import { asObject, isSet, readText, textOr } from '@/lib/answers';
import { announceSignInChange, onSignInChangeElsewhere } from '@/platform/sign-in-broadcast';
import { api } from '@/services/api';
import { ApiError, errorMessage } from '@/services/api-error';
import { dropPersonalReads, readNow } from '@/services/reads/read-store';
import { holdVoter, readVoter, voterProfileRead } from '@/services/reads/voter-profile';
import { allPersonalReads, runWrite, type Write } from '@/services/reads/writes';
import { onSessionExpired } from '@/services/session-expiry';

export { readVoter, type Voter } from '@/services/reads/voter-profile';

export type OtpRequestResult =
  | { success: true; message?: string; method: string; whatsapp_link?: string }
  | { success: false; message: string };

export type OtpVerifyResult = { success: true } | { success: false; message: string };

export type AuthStore = {
  isAuthenticated: boolean;
  isLoading: boolean;
  /** The service refused the token during this run; cleared by the next sign-in. */
  sessionExpired: boolean;
  phone: string;
  /** The start's working out of the sign-in while it runs, which every caller shares. */
  initialization: Promise<void> | undefined;
  initialize: () => Promise<void>;
  requestOTP: (phone: string) => Promise<OtpRequestResult>;
  verifyOTP: (phone: string, otp: string) => Promise<OtpVerifyResult>;
  loadProfile: () => Promise<void>;
  logout: () => Promise<void>;
  /** Deletes the account at the service, then signs out; rejects as either does. */
  deleteAccount: () => Promise<void>;
};

type AuthFields = Pick<
  AuthStore,
  'isAuthenticated' | 'isLoading' | 'sessionExpired' | 'phone' | 'initialization'
>;

export const initialAuthFields: AuthFields = {
  isAuthenticated: false,
  isLoading: true,
  sessionExpired: false,
  phone: '',
  initialization: undefined,
};

const signedOut = { isAuthenticated: false, phone: '' } as const;

function readOtpRequestAnswer(answer: unknown): OtpRequestResult {
  const body = asObject(answer);
  const link = isSet(body.whatsapp_link) ? readText(body.whatsapp_link) : undefined;
  const result: OtpRequestResult = { success: true, method: textOr(body.method, 'direct') };
  const message = readText(body.message);
  if (message !== undefined) result.message = message;
  if (link !== undefined) result.whatsapp_link = link;
  return result;
}

const isRefusedToken = (error: unknown) => error instanceof ApiError && error.status === 401;

export const useAuthStore = create<AuthStore>()((set, get) => {
  /**
   * The one place where a sign-in change (sign-in, sign-out, deletion, a refused
   * token, here or in another tab) lands: every personal read is dropped, with
   * whatever it was waiting for, and the fields change together.
   */
  const signInChanged = (fields: Partial<AuthFields>) => {
    dropPersonalReads();
    set(fields);
  };

  /**
   * A sign-out or a deletion: the voter's reads under way are stopped once it is
   * done; the sign-in change then lands (what they held is dropped, those in view
   * read again).
   */
  const signInEnd: Write<() => Promise<void>, void> = {
    send: (end) => end(),
    changes: () => [allPersonalReads],
  };

  const restoreSignIn = async () => {
    try {
      await api.loadToken();
    } catch {
      // The token cannot be read: a guest for this run; it stays stored for the next.
      set({ isAuthenticated: false, isLoading: false });
      return;
    }
    if (!api.isAuthenticated()) {
      set({ isLoading: false });
      return;
    }
    const outcome = await readNow(voterProfileRead, undefined);
    // A refused token has already signed the voter out; any other failure (no
    // network, a time-out, an error status) says nothing against the token.
    // (A read dropped by a sign-in change has left the fields to that change.)
    const refused = outcome.kind === 'failed' && isRefusedToken(outcome.error);
    if (outcome.kind !== 'dropped' && !refused) set({ isAuthenticated: true });
    set({ isLoading: false });
  };

  const loadProfile = async () => {
    // A failure keeps the profile held so far; a refused token has signed the voter out.
    await readNow(voterProfileRead, undefined);
  };

  // A token the service refuses ends the sign-in where every screen sees it, in every tab.
  onSessionExpired(() => {
    signInChanged({ ...signedOut, sessionExpired: true });
    announceSignInChange('expired');
  });

  // Another tab of this browser has signed in or out: the token and the copies on the
  // device are shared, so this one follows; nothing begun under the old token is kept.
  onSignInChangeElsewhere((change) => {
    if (change === 'signed-in') {
      signInChanged({ ...signedOut, sessionExpired: false });
      api.readTokenAgain().then(
        () => {
          if (!api.isAuthenticated()) return;
          set({ isAuthenticated: true, isLoading: false });
          void loadProfile();
        },
        () => {},
      );
      return;
    }
    api.forgetHeldToken();
    signInChanged({ ...signedOut, isLoading: false, sessionExpired: change === 'expired' });
  });

  return {
    ...initialAuthFields,

    initialize: () => {
      // Once for the run: while it runs every caller waits for the same work, and
      // once the state is worked out there is nothing left to do.
      const { initialization, isLoading } = get();
      if (initialization) return initialization;
      if (!isLoading) return Promise.resolve();
      const work: Promise<void> = restoreSignIn().finally(() => {
        if (get().initialization === work) set({ initialization: undefined });
      });
      set({ initialization: work });
      return work;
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
        signInChanged({ isAuthenticated: true, sessionExpired: false });
        announceSignInChange('signed-in');
        const voter = readVoter(body.voter);
        if (voter) holdVoter(voter);
        // An answer without the voter: their profile is read with the new token at once.
        else void loadProfile();
        return { success: true };
      } catch (error) {
        return { success: false, message: errorMessage(error) ?? 'Erreur de vérification' };
      }
    },

    loadProfile,

    logout: async () => {
      // Rejects when the secure store cannot delete the token: the fields then
      // still say signed in, so the caller can tell it did not happen.
      await runWrite(signInEnd, () => api.clearAuth());
      signInChanged(signedOut);
      announceSignInChange('signed-out');
    },

    deleteAccount: async () => {
      await runWrite(signInEnd, async () => {
        await api.deleteAccount();
        await api.clearAuth();
      });
      signInChanged(signedOut);
      announceSignInChange('signed-out');
    },
  };
});
