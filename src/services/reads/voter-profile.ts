// Reading the signed-in voter's profile.
import { asObject, objectOrNone, readNumber, readText } from '@/lib/answers';

import { api } from '../api';
import type { ReadDef } from './read-store';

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

/** The profile, which the sign-in store asks for and holds (`voter`). */
export const voterProfileRead: ReadDef<undefined, VoterProfile> = {
  key: () => 'voter-profile',
  personal: true,
  load: () => api.getVoterProfile(),
  read: (answer) => ({ voter: readVoter(asObject(answer).data) }),
  empty: { voter: undefined },
};
