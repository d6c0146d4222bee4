import { create } from 'zustand';

import { asObject, isSet, objectOrNone, readNumber, readText, textOr } from '@/lib/answers';
import { api } from '@/services/api';
import { ApiError, errorMessage } from '@/services/api-error';
import { onSessionExpired } from '@/services/session-expiry';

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
  /** `voter` is the record kept on the device: the service could not be read for a fresh one. */
  voterIsStoredCopy: boolean;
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
};

type AuthFields = Pick<
  AuthStore,
  | 'isAuthenticated'
  | 'isLoading'
  | 'voter'
  | 'voterIsStoredCopy'
  | 'sessionExpired'
  | 'phone'
  | 'initialization'
>;

export const initialAuthFields: AuthFields = {
  isAuthenticated: false,
  isLoading: true,
  voter: undefined,
  voterIsStoredCopy: false,
  sessionExpired: false,
  phone: '',
  initialization: undefined,
};

const signedOut = {
  isAuthenticated: false,
  voter: undefined,
  voterIsStoredCopy: false,
  phone: '',
} as const;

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

const isRefusedToken = (error: unknown) => error instanceof ApiError && error.status === 401;

/** The profile answer's voter, or undefined when the answer holds none. */
const profileOf = (answer: unknown) => readVoter(asObject(answer).data);

/** The voter record kept on the device, read as untrusted as any answer. */
async function storedVoter(): Promise<Voter | undefined> {
  try {
    return readVoter(await api.storedVoterRecord());
  } catch {
    return undefined;
  }
}

/** Keeps a voter record for a start without the service; a store that refuses loses only the copy. */
function keepVoter(voter: Voter): void {
  api.keepVoterRecord(voter).catch(() => {});
}

// Moves on at every sign-in, sign-out and refused token: an answer asked for under an
// earlier one is not applied.
let session = 0;

export const useAuthStore = create<AuthStore>()((set, get) => {
  /** Signed in with a token the service has not vouched for in this run: the kept voter, if any. */
  const signInFromStore = async (startedIn: number) => {
    const voter = await storedVoter();
    if (startedIn !== session) return;
    set({ isAuthenticated: true, voter, voterIsStoredCopy: voter !== undefined });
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
    const startedIn = session;
    try {
      const voter = profileOf(await api.getVoterProfile());
      if (startedIn === session) {
        if (voter) {
          set({ isAuthenticated: true, voter, voterIsStoredCopy: false });
          keepVoter(voter);
        } else await signInFromStore(startedIn);
      }
    } catch (error) {
      // A refused token has already signed the voter out; any other failure (no
      // network, a time-out, an error status) says nothing against the token.
      if (!isRefusedToken(error) && startedIn === session) await signInFromStore(startedIn);
    }
    set({ isLoading: false });
  };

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
        session += 1;
        const voter = readVoter(body.voter);
        set({ isAuthenticated: true, voter, voterIsStoredCopy: false, sessionExpired: false });
        if (voter) keepVoter(voter);
        return { success: true };
      } catch (error) {
        return { success: false, message: errorMessage(error) ?? 'Erreur de vérification' };
      }
    },

    loadProfile: async () => {
      const startedIn = session;
      try {
        const voter = profileOf(await api.getVoterProfile());
        if (!voter || startedIn !== session) return;
        set({ voter, voterIsStoredCopy: false });
        keepVoter(voter);
      } catch {
        // Keeps the profile held so far; a refused token has signed the voter out.
      }
    },

    logout: async () => {
      // Rejects when the secure store cannot delete the token: the fields then
      // still say signed in, so the caller can tell it did not happen.
      session += 1;
      await api.clearAuth();
      set(signedOut);
    },
  };
});

// A token the service refuses ends the sign-in where every screen sees it.
onSessionExpired(() => {
  session += 1;
  useAuthStore.setState({ ...signedOut, sessionExpired: true });
});
