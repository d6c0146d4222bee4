// Reading the signed-in voter's profile.
import { asObject, objectOrNone, readNumber, readText } from '@/lib/answers';

import { api } from '../api';
import { ApiError } from '../api-error';
import { currentSignIn, heldEntry, type ReadDef, setHeld } from './read-store';
import { useRead } from './use-read';

/** The signed-in voter's profile, as far as the app reads it. */
export type Voter = {
  name?: string;
  phone?: string;
  whatsapp_number?: string;
  total_votes?: number;
  total_points?: number;
  ranking_position?: number;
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

/** The profile answer: its voter, none when the answer holds none. */
export type VoterProfile = { voter: Voter | undefined };

/** The voter record kept on the device, as a stored copy of the profile answer; none when there is none. */
async function storedProfile(): Promise<unknown> {
  try {
    const record = await api.storedVoterRecord();
    return record ? { success: true, data: record, _offline: true } : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the voter's record for a start without the service; a store that refuses loses only the copy. */
function keepVoter(voter: Voter): void {
  api.keepVoterRecord(voter).catch(() => {});
}

/**
 * The profile, with the record kept on the device standing in when the service gives
 * none (no answer, an error status, an answer without the voter). A refused token
 * gives no copy: it has signed the voter out.
 */
async function loadProfile(): Promise<unknown> {
  const signIn = currentSignIn();
  let answer: unknown;
  try {
    answer = await api.getVoterProfile();
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) throw error;
    const stored = await storedProfile();
    if (stored) return stored;
    throw error;
  }
  const voter = readVoter(asObject(answer).data);
  // An answer for a sign-in that has ended since is nobody's to keep.
  if (voter && signIn === currentSignIn()) keepVoter(voter);
  return voter ? answer : ((await storedProfile()) ?? answer);
}

/** The signed-in voter's profile: the one place the app holds it. */
export const voterProfileRead: ReadDef<undefined, VoterProfile> = {
  key: () => 'voter-profile',
  personal: true,
  load: () => loadProfile(),
  read: (answer) => ({ voter: readVoter(asObject(answer).data) }),
  empty: { voter: undefined },
};

/** The voter a sign-in's answer named, held as their profile at once. */
export function holdVoter(voter: Voter): void {
  setHeld(voterProfileRead, undefined, { voter });
  keepVoter(voter);
}

/** The profile held now, and whether it is the device's copy, without reading it. */
export function heldProfile(): { voter: Voter | undefined; deviceCopy: boolean } {
  const held = heldEntry(voterProfileRead, undefined);
  return { voter: held?.value.voter, deviceCopy: held?.storedCopy !== undefined };
}

/** The profile as the screens show it; read by the sign-in store, never by the screens' views. */
export function useVoterProfile() {
  return useRead(voterProfileRead, undefined, { enabled: false });
}
