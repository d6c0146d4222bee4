import { create } from 'zustand';

import {
  asObject,
  isExactlyTrue,
  isNotExactlyFalse,
  isSet,
  numberOr,
  objectOrNone,
  readId,
  readNumber,
  textOr,
  textWhenAbsent,
  type JsonObject,
} from '@/lib/answers';
import { mediaUrl } from '@/lib/media';
import { stripTags } from '@/lib/tags';
import { api } from '@/services/api';
import { errorMessage } from '@/services/api-error';

/** Scans of the same code keep coming while it stays in view: one decode per window. */
export const SCAN_COOLDOWN_MS = 2000;

const NOT_RECOGNISED = 'QR code non reconnu';
const DECODE_FAILED = 'Erreur de décodage';

/** A candidate as the scanner shows it, every field filled. */
export type ScannedCandidate = {
  id: string | number;
  name: string;
  picture: string | null;
  event_name: string;
  total_votes: number;
  showVotes: boolean;
  showPercentage: boolean;
  percentage: number;
  redirect_url: string;
};

export type ScannerStore = {
  isScanning: boolean;
  isDecoding: boolean;
  candidate: ScannedCandidate | null;
  error: string | null;
  lastScanTime: number;
  /** The text of the last decode that gave no candidate, and when it was refused. */
  lastRefusedText: string | null;
  lastRefusedTime: number;
  /** Whether `decode` would take this text now: what the scanner checks before it buzzes. */
  willTake: (text: string) => boolean;
  decode: (text: string) => Promise<boolean>;
  clearResult: () => void;
  setScanning: (flag: boolean) => void;
};

type ScannerFields = Pick<
  ScannerStore,
  | 'isScanning'
  | 'isDecoding'
  | 'candidate'
  | 'error'
  | 'lastScanTime'
  | 'lastRefusedText'
  | 'lastRefusedTime'
>;

export const initialScannerFields: ScannerFields = {
  isScanning: false,
  isDecoding: false,
  candidate: null,
  error: null,
  lastScanTime: 0,
  lastRefusedText: null,
  lastRefusedTime: 0,
};

/** Within the cooldown after `time`; a clock set back (a phone's time corrected) opens it. */
function withinCooldown(time: number, now: number): boolean {
  const since = now - time;
  return since >= 0 && since < SCAN_COOLDOWN_MS;
}

/**
 * A decode is taken outside the cooldown of the last accepted one, and not for the text
 * that was just refused: a code the service does not know, held in front of the camera,
 * is asked about again only once the cooldown has passed since its refusal.
 */
export function takesDecode(fields: ScannerFields, text: string, now: number): boolean {
  if (withinCooldown(fields.lastScanTime, now)) return false;
  return !(fields.lastRefusedText === text && withinCooldown(fields.lastRefusedTime, now));
}

type CandidateFigures = Pick<
  ScannedCandidate,
  'total_votes' | 'showVotes' | 'showPercentage' | 'percentage'
>;

const DEFAULT_FIGURES: CandidateFigures = {
  total_votes: 0,
  showVotes: true,
  showPercentage: false,
  percentage: 0,
};

/** The figures of a points answer, and which of them the event lets the public see. */
export function readCandidateFigures(answer: unknown): CandidateFigures {
  const artist = asObject(asObject(answer).artist);
  const showPercentage = isExactlyTrue(artist.show_percentage);
  // An event that hides both figures still shows the count: the card would be bare otherwise.
  const showVotes = isNotExactlyFalse(artist.show_votes_count) || !showPercentage;
  return {
    total_votes: numberOr(artist.total_votes, 0),
    showVotes,
    showPercentage,
    percentage: readNumber(artist.percentage) ?? 0,
  };
}

/** Points are a nicety: without them the card still shows, with the defaults. */
async function fetchFigures(id: string | number): Promise<CandidateFigures> {
  try {
    return readCandidateFigures(await api.getArtistPoints(id));
  } catch {
    return DEFAULT_FIGURES;
  }
}

function buildCandidate(
  id: string | number,
  answer: JsonObject,
  artist: JsonObject,
  event: JsonObject,
  figures: CandidateFigures,
): ScannedCandidate {
  return {
    id,
    name: stripTags(textOr(artist.name, '')).trim(),
    picture: mediaUrl(artist.picture) ?? null,
    event_name: textWhenAbsent(event.name, ''),
    ...figures,
    redirect_url: textWhenAbsent(answer.redirect_url, ''),
  };
}

/** Counts accepted decodes: a decode that a later one overtook leaves the fields to it. */
let latestDecode = 0;

export const useScannerStore = create<ScannerStore>()((set, get) => ({
  ...initialScannerFields,

  willTake: (text) => takesDecode(get(), text, Date.now()),

  decode: async (text) => {
    const now = Date.now();
    if (!takesDecode(get(), text, now)) return false;
    set({ isDecoding: true, error: null, lastScanTime: now });
    // A slow answer can outlast the cooldown, so a second decode (a photo read meanwhile)
    // may start before it ends: the store shows the last one accepted, and stays busy until then.
    const decodeNumber = ++latestDecode;
    const overtaken = () => decodeNumber !== latestDecode;
    const refused = (error: string) =>
      set({ error, isDecoding: false, lastRefusedText: text, lastRefusedTime: Date.now() });

    try {
      const answer = asObject(await api.decodeQR(text));
      if (overtaken()) return false;
      if (!isSet(answer.success) || answer.type !== 'vote') {
        refused(textOr(answer.message, NOT_RECOGNISED));
        return false;
      }
      const artist = objectOrNone(answer.artist);
      const event = objectOrNone(answer.event);
      const id = readId(artist?.id);
      if (!artist || !event || id === undefined) {
        // No card can be built from it: reported like any other failed decode.
        throw new Error('Vote code answer without its candidate or event');
      }
      const figures = await fetchFigures(id);
      if (overtaken()) return false;
      const candidate = buildCandidate(id, answer, artist, event, figures);
      set({ candidate, isDecoding: false, isScanning: false });
      return true;
    } catch (error) {
      if (overtaken()) return false;
      refused(errorMessage(error) ?? DECODE_FAILED);
      return false;
    }
  },

  clearResult: () => set({ candidate: null, error: null }),

  setScanning: (flag) => set({ isScanning: flag }),
}));
