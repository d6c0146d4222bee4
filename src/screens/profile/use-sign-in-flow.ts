import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { isWhatsAppUrl } from '@/lib/url-allow';
import { showAlert } from '@/platform/alert';
import { openWhatsAppLink } from '@/platform/open-url';
import { useAuthStore } from '@/stores/auth-store';

import type { ResendNote } from './ResendCode';
import {
  forgetSignInProgress,
  keepSignInProgress,
  readSignInProgress,
  type SignInProgress,
  type SignInStep,
} from './sign-in-progress';

export const CODE_MAX_LENGTH = 6;

/** Everything the sign-in card shows of a sign-in under way. */
export type SignInState = {
  cardOpen: boolean;
  /** Opened by its button: the card comes into view with the phone field focused. */
  revealCard: boolean;
  step: SignInStep;
  phoneText: string;
  codeText: string;
  /** A code request or a verification is outstanding. */
  busy: boolean;
  /** The link of the last code request that brought one WhatsApp's opener takes. */
  whatsappLink: string | undefined;
  /** When the code of the code step was sent; "Renvoyer le code" is offered 30 s later. */
  codeSentAt: number | undefined;
  /** A new code is being asked for from the code step. */
  resending: boolean;
  resendNote: ResendNote | undefined;
  /** The person has done something since the screen came: kept progress no longer applies. */
  touched: boolean;
};

const initialState: SignInState = {
  cardOpen: false,
  revealCard: false,
  step: 'phone',
  phoneText: '',
  codeText: '',
  busy: false,
  whatsappLink: undefined,
  codeSentAt: undefined,
  resending: false,
  resendNote: undefined,
  touched: false,
};

type Action =
  | { type: 'restored'; progress: SignInProgress }
  | { type: 'opened' }
  | { type: 'phoneTyped'; text: string }
  | { type: 'codeTyped'; text: string }
  | { type: 'requestSent' }
  | { type: 'codeSent'; at: number; link: string | undefined }
  | { type: 'requestRefused' }
  | { type: 'resendSent' }
  | { type: 'resent'; at: number; link: string | undefined; note: ResendNote }
  | { type: 'resendRefused'; note: ResendNote }
  | { type: 'verificationSent' }
  | { type: 'verificationAnswered' }
  | { type: 'numberChanged' }
  | { type: 'cancelled' }
  | { type: 'signInEnded' }
  | { type: 'reset' };

/** A link is taken only when WhatsApp's opener would open it; otherwise the held one stays. */
const linkOr = (link: string | undefined, held: string | undefined) =>
  link && isWhatsAppUrl(link) ? link : held;

function reduce(state: SignInState, action: Action): SignInState {
  switch (action.type) {
    case 'restored':
      if (state.touched) return state;
      return {
        ...state,
        cardOpen: true,
        revealCard: true,
        step: action.progress.step,
        phoneText: action.progress.phone,
        codeSentAt: action.progress.codeSentAt,
      };
    case 'opened':
      return { ...state, cardOpen: true, revealCard: true, touched: true };
    case 'phoneTyped':
      return { ...state, phoneText: action.text, touched: true };
    case 'codeTyped':
      return { ...state, codeText: action.text.slice(0, CODE_MAX_LENGTH), touched: true };
    case 'requestSent':
      return { ...state, busy: true, touched: true };
    // A request answered after "Annuler" still moves the card on: it opens there next time.
    case 'codeSent':
      return {
        ...state,
        busy: false,
        step: 'otp',
        codeSentAt: action.at,
        resendNote: undefined,
        whatsappLink: linkOr(action.link, state.whatsappLink),
      };
    case 'requestRefused':
      return { ...state, busy: false };
    case 'resendSent':
      return { ...state, resending: true, touched: true };
    case 'resent':
      return {
        ...state,
        resending: false,
        codeSentAt: action.at,
        resendNote: action.note,
        whatsappLink: linkOr(action.link, state.whatsappLink),
      };
    case 'resendRefused':
      return { ...state, resending: false, resendNote: action.note };
    case 'verificationSent':
      return { ...state, busy: true, touched: true };
    // On success the store's change switches the view; the card is left as it is.
    case 'verificationAnswered':
      return { ...state, busy: false };
    case 'numberChanged':
      return { ...state, step: 'phone', codeText: '', touched: true };
    case 'cancelled':
      return {
        ...state,
        cardOpen: false,
        revealCard: false,
        step: 'phone',
        phoneText: '',
        codeText: '',
        touched: true,
      };
    // The old code is of no use once a sign-in has ended: the number stays for the next.
    case 'signInEnded':
      return { ...state, step: 'phone', codeText: '' };
    // After a sign-out or a deletion: the card, if open, stays open, empty.
    case 'reset':
      return { ...state, revealCard: false, step: 'phone', phoneText: '', codeText: '' };
  }
}

export type SignInFlow = SignInState & {
  openCard: () => void;
  changePhone: (text: string) => void;
  changeCode: (text: string) => void;
  requestCode: () => Promise<void>;
  resendCode: () => Promise<void>;
  verifyCode: () => Promise<void>;
  openWhatsApp: () => void;
  changeNumber: () => void;
  cancel: () => void;
  /** Back to an empty phone step, after a sign-out or an account deletion. */
  reset: () => void;
};

/**
 * The WhatsApp sign-in: its step, number, code, countdown and link, and the progress
 * kept on the device so that a card whose code went out comes back after the app
 * was killed.
 */
export function useSignInFlow(): SignInFlow {
  const requestOTP = useAuthStore((store) => store.requestOTP);
  const verifyOTP = useAuthStore((store) => store.verifyOTP);
  const isAuthenticated = useAuthStore((store) => store.isAuthenticated);
  const [state, dispatch] = useReducer(reduce, initialState);
  // The handlers read the state of their press, as the buttons show it.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  });

  // Once, when the screen comes: a sign-in left at its code is taken up again.
  useEffect(() => {
    void readSignInProgress().then((progress) => {
      if (progress && !useAuthStore.getState().isAuthenticated) {
        dispatch({ type: 'restored', progress });
      }
    });
  }, []);

  // Whatever ends a sign-in (a sign-out, a deletion, a token the service refused)
  // brings the card back at its first step.
  const wasSignedIn = useRef(isAuthenticated);
  useEffect(() => {
    if (wasSignedIn.current && !isAuthenticated) dispatch({ type: 'signInEnded' });
    wasSignedIn.current = isAuthenticated;
  }, [isAuthenticated]);

  const requestCode = useCallback(async () => {
    const phone = current.current.phoneText;
    dispatch({ type: 'requestSent' });
    const result = await requestOTP(phone.trim());
    if (result.success) {
      const at = Date.now();
      dispatch({ type: 'codeSent', at, link: result.whatsapp_link });
      await keepSignInProgress({ phone, step: 'otp', codeSentAt: at });
    } else {
      dispatch({ type: 'requestRefused' });
      showAlert('Erreur', result.message || "Impossible d'envoyer le code OTP");
    }
  }, [requestOTP]);

  // A new code for the number of the code step; the service's answer is said under the button.
  const resendCode = useCallback(async () => {
    const phone = current.current.phoneText;
    dispatch({ type: 'resendSent' });
    const result = await requestOTP(phone.trim());
    if (result.success) {
      const at = Date.now();
      const note = { text: result.message || 'Un nouveau code a été envoyé.', refused: false };
      dispatch({ type: 'resent', at, link: result.whatsapp_link, note });
      await keepSignInProgress({ phone, step: 'otp', codeSentAt: at });
    } else {
      const text = result.message || "Impossible d'envoyer le code OTP";
      dispatch({ type: 'resendRefused', note: { text, refused: true } });
    }
  }, [requestOTP]);

  const verifyCode = useCallback(async () => {
    const { phoneText, codeText } = current.current;
    dispatch({ type: 'verificationSent' });
    const result = await verifyOTP(phoneText.trim(), codeText.trim());
    dispatch({ type: 'verificationAnswered' });
    if (result.success) await forgetSignInProgress();
    else showAlert('Erreur', result.message || 'Code invalide');
  }, [verifyOTP]);

  const changeNumber = useCallback(() => {
    const { phoneText, codeSentAt } = current.current;
    dispatch({ type: 'numberChanged' });
    if (codeSentAt !== undefined)
      void keepSignInProgress({ phone: phoneText, step: 'phone', codeSentAt });
  }, []);

  const cancel = useCallback(() => {
    dispatch({ type: 'cancelled' });
    void forgetSignInProgress();
  }, []);

  const reset = useCallback(() => {
    dispatch({ type: 'reset' });
    void forgetSignInProgress();
  }, []);

  const openWhatsApp = useCallback(() => {
    const link = current.current.whatsappLink;
    if (link !== undefined) void openWhatsAppLink(link);
  }, []);

  return useMemo(
    () => ({
      ...state,
      openCard: () => dispatch({ type: 'opened' }),
      changePhone: (text: string) => dispatch({ type: 'phoneTyped', text }),
      changeCode: (text: string) => dispatch({ type: 'codeTyped', text }),
      requestCode,
      resendCode,
      verifyCode,
      openWhatsApp,
      changeNumber,
      cancel,
      reset,
    }),
    [state, requestCode, resendCode, verifyCode, openWhatsApp, changeNumber, cancel, reset],
  );
}
