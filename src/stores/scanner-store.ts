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
  decode: (text: string) => Promise<boolean>;
  clearResult: () => void;
  setScanning: (flag: boolean) => void;
};

type ScannerFields = Pick<
  ScannerStore,
  'isScanning' | 'isDecoding' | 'candidate' | 'error' | 'lastScanTime'
>;

export const initialScannerFields: ScannerFields = {
  isScanning: false,
  isDecoding: false,
  candidate: null,
  error: null,
  lastScanTime: 0,
};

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

  decode: async (text) => {
    const now = Date.now();
    const sinceLastScan = now - get().lastScanTime;
    // A clock set back (a phone's time corrected) must not lock the scanner until it catches up.
    if (sinceLastScan >= 0 && sinceLastScan < SCAN_COOLDOWN_MS) return false;
    set({ isDecoding: true, error: null, lastScanTime: now });
    // A slow answer can outlast the cooldown, so a second decode (a photo read meanwhile)
    // may start before it ends: the store shows the last one accepted, and stays busy until then.
    const decodeNumber = ++latestDecode;
    const overtaken = () => decodeNumber !== latestDecode;

    try {
      const answer = asObject(await api.decodeQR(text));
      if (overtaken()) return false;
      if (!isSet(answer.success) || answer.type !== 'vote') {
        set({ error: textOr(answer.message, NOT_RECOGNISED), isDecoding: false });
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
      set({ error: errorMessage(error) ?? DECODE_FAILED, isDecoding: false });
      return false;
    }
  },

  clearResult: () => set({ candidate: null, error: null }),

  setScanning: (flag) => set({ isScanning: flag }),
}));
