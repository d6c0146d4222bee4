// The demo data, as plain values: the service copies it into its memory at start and
// on every reset, and the app's browser tests import the same facts to know what to
// expect. No server code here, so importing this module has no side effect.

export const DEFAULT_PORT = 8787;
/**
 * A service bound to this loopback address is reachable only from the same machine, the condition
 * devCodeSetting puts on the development code being on by default.
 */
export const DEFAULT_HOST = '127.0.0.1';

/** The code accepted in development besides the random one; see README. */
export const DEFAULT_DEV_OTP_CODE = '123456';

/**
 * createState turns this number into the voter's phoneKey and, through SEED_TICKETS, into the
 * holderKey of the tickets. Sharing one constant keeps the two keys equal, so a changed number
 * still leads to the same tickets.
 */
export const DEMO_VOTER_PHONE = '+225 07 00 00 00 01';
export const DEMO_VOTER_NAME = 'Aminata Koné';
/** A second voter, so that a ticket can be tried from an account that does not hold it. */
export const SECOND_VOTER_PHONE = '+221 77 000 00 02';
export const SECOND_VOTER_NAME = 'Moussa Diallo';

/**
 * The history route divides by this to get its page count and also reports it as per_page, so
 * clients need not hard-code it. They cannot choose another size.
 */
export const HISTORY_PAGE_SIZE = 20;
/**
 * Not a multiple of the page size, so the last page is a short one. buildHistory spaces entries 17
 * hours apart: the 48th lies 801 hours back, about 33 days, well inside the account's 90 days.
 * Above 127 entries, votes would predate the account.
 */
export const DEMO_VOTER_HISTORY_SIZE = 48;

/** Price of one paid vote, in FCFA. */
export const VOTE_PRICE = 100;

/**
 * Neither prefix is the start of the other, so the beginning of a scanned text is enough to tell a
 * candidate from a ticket.
 */
export const CANDIDATE_QR_PREFIX = 'SORENTA-VOTE-';
export const TICKET_QR_PREFIX = 'SORENTA-TICKET-';

/**
 * The id is written without padding: candidate 101 gives "SORENTA-VOTE-101".
 */
export function candidateQrText(candidateId: number): string {
  return `${CANDIDATE_QR_PREFIX}${candidateId}`;
}

/**
 * Expects the bare code as stored in SeedTicket.qrCode. A text that already has the prefix would
 * get it twice.
 */
export function ticketQrData(qrCode: string): string {
  return `${TICKET_QR_PREFIX}${qrCode}`;
}

/**
 * The stage is stated by the seed, not worked out from the dates: event 5 is 'ongoing' although
 * its start lies nine days ahead. buildEvent copies both as they are, so a change to the dates
 * does not move the stage.
 */
export type TimeStatus = 'upcoming' | 'ongoing' | 'ended';

/**
 * Ids must be unique across all events, not just within a category, because createState gathers
 * every candidate into one map by id. A duplicate would silently replace the earlier candidate
 * there while both categories still listed the id.
 */
export interface SeedCandidate {
  id: number;
  name: string;
  /** The name as the decode answer carries it, markup included, when it differs. */
  markedName?: string;
  /**
   * Only a flag: buildEvent derives the path from the id, so 101 becomes "candidates/101.png", and
   * false becomes a null picture.
   */
  hasPicture: boolean;
  points: number;
  /**
   * A closed candidate stays in its category, in the totals and among the QR codes. It is only
   * left out of the pool from which createState builds the voters' histories.
   */
  isOpen: boolean;
}

/**
 * The nesting exists in the seed alone. In the service's memory a category keeps just the ids of
 * its candidates, in this order.
 */
export interface SeedCategory {
  id: number;
  name: string;
  candidates: SeedCandidate[];
}

/**
 * Holds no kind, because each event type below adds its own literal, and that literal is what lets
 * TypeScript narrow a SeedEvent.
 */
interface SeedEventBase {
  id: number;
  slug: string;
  name: string;
  city: string;
  venue: string;
  description: string;
  timeStatus: TimeStatus;
  /** Days from the moment the data is loaded; negative for the past. */
  startInDays: number;
  /**
   * May equal startInDays, as for events 5 and 6. Start and end then become the same instant,
   * since buildEvent adds whole days to one moment, so the pair does not describe a duration for
   * such an event.
   */
  endInDays: number;
  featured: boolean;
}

export interface SeedVoteEvent extends SeedEventBase {
  kind: 'vote';
  freeVote: boolean;
  /**
   * Independent of showPercentage: event 1 shows both, event 2 only the shares and event 3 only
   * the counts. SEED_FACTS names events 2 and 3 by these cases, so changing a flag there means
   * changing the facts too.
   */
  showVotes: boolean;
  showPercentage: boolean;
  categories: SeedCategory[];
}

export interface SeedTicketType {
  id: number;
  name: string;
  description: string;
  price: number;
  /**
   * What is left, not the capacity: type 42 has 7 remaining and 493 sold, 500 in all. Nothing here
   * ties the two numbers together, so an edit to one must be matched by hand in the other.
   */
  remaining: number;
  sold: number;
  /**
   * Stored apart from remaining and not derived from it. In the seed it is true exactly for the
   * types with 0 remaining, and new entries have to keep the two in step themselves.
   */
  soldOut: boolean;
}

export interface SeedTicketEvent extends SeedEventBase {
  kind: 'ticketing';
  ticketTypes: SeedTicketType[];
}

export interface SeedCagnotte extends SeedEventBase {
  kind: 'cagnotte';
  /**
   * No progress share is stored beside the two amounts. For event 7, 3120000 collected of 5000000
   * makes 62.4 per cent.
   */
  target: number;
  collected: number;
  /**
   * A bare count with no list of contributions behind it, so it cannot be recomputed from
   * collected.
   */
  contributors: number;
}

/**
 * Told apart by kind. buildEvent tests for 'vote' and 'ticketing' and treats the rest as a
 * cagnotte, so a fourth kind needs its own test before that last branch.
 */
export type SeedEvent = SeedVoteEvent | SeedTicketEvent | SeedCagnotte;

/**
 * The states a ticket can start in. TicketState in state.ts adds 'transferred', which a seed
 * ticket therefore cannot have.
 */
export type TicketStatus = 'confirmed' | 'used' | 'cancelled' | 'refunded' | 'pending';

export interface SeedTicket {
  id: number;
  /**
   * This and ticketTypeId are plain numbers that nothing checks at load. The type must be one
   * listed under this very event, as 42 is under event 4.
   */
  eventId: number;
  ticketTypeId: number;
  /**
   * Used twice by createState: normalised as the ticket's holderKey, and as written for
   * buyerPhone.
   */
  holderPhone: string;
  status: TicketStatus;
  /**
   * Not implied by the status: ticket 9004 is confirmed and yet cannot be transferred, and
   * SEED_FACTS relies on it for that case.
   */
  transferable: boolean;
  ticketNumber: string;
  /**
   * Without the "SORENTA-TICKET-" prefix, which ticketQrData adds.
   */
  qrCode: string;
  /** Some tickets carry their price as text, as older orders do. */
  pricePaid: number | string;
  /**
   * Zero or negative. createState takes off three more hours, so that 0 still falls in the past.
   */
  purchasedInDays: number;
  /**
   * Shared by tickets bought together, such as 9001 and 9002 under CMD-77310, so it does not
   * identify a single ticket.
   */
  orderNumber: string;
  buyerName: string;
  buyerEmail: string;
}

// Vote counts that look organic but stay the same from run to run.
function points(id: number, spread: number): number {
  // The id alone decides the score. For id 101 and spread 400, 799819 % 400 is 219, plus 13 gives
  // 232. The added thirtieth keeps every score above zero, here between 13 and 412. 7919 is a
  // prime larger than both spreads in use, so neighbouring ids get different scores.
  return ((id * 7919) % spread) + Math.round(spread / 30);
}

/**
 * Ids follow the position in the list: eight names from 101 take 101 to 108, and the next list
 * starts at 109. A name inserted in the middle shifts the later ids, which can collide with the
 * next list and detach the extras and SEED_FACTS from their candidates.
 */
function candidates(
  firstId: number,
  names: string[],
  extra: Record<number, Partial<SeedCandidate>> = {},
  spread = 3800,
): SeedCandidate[] {
  return names.map((name, index) => {
    const id = firstId + index;
    // The extras come last, so they override the defaults: 108 gets isOpen false and keeps the
    // rest. For an id without extras the spread of undefined adds nothing, and an extra for an id
    // outside the list is ignored without an error.
    return { id, name, hasPicture: true, points: points(id, spread), isOpen: true, ...extra[id] };
  });
}

/**
 * Treated as read-only. buildEvent makes new objects from it, categories and ticket types
 * included, which is why a reset can start again from the same values. The dates are day offsets,
 * so the demo does not age.
 */
export const SEED_EVENTS: SeedEvent[] = [
  {
    kind: 'vote',
    id: 1,
    slug: 'sorenta-music-awards-abidjan',
    name: 'Sorenta Music Awards Abidjan',
    city: 'Abidjan',
    venue: 'Sofitel Hôtel Ivoire, Cocody',
    description:
      'Les prix de la musique urbaine ivoirienne : votez pour vos artistes préférés, un vote gratuit par jour et par candidat.',
    timeStatus: 'ongoing',
    startInDays: -10,
    endInDays: 20,
    featured: true,
    freeVote: true,
    showVotes: true,
    showPercentage: true,
    categories: [
      {
        id: 11,
        name: "Artiste de l'année",
        candidates: candidates(
          101,
          [
            'Aya Kouassi',
            'Yannick Konan',
            'Mariam Bamba',
            'Kader Traoré',
            'Nina Coulibaly',
            'Junior Yao',
            'Bintou Ouattara',
            'Serge Kouamé',
          ],
          { 108: { isOpen: false } },
          400,
        ),
      },
      {
        id: 12,
        name: "Révélation de l'année",
        candidates: candidates(
          109,
          [
            "Grâce N'Guessan",
            'Ismaël Diabaté',
            'Priscille Gnagne',
            'Fousseni Koné',
            'Laetitia Aka',
            'DJ Kaloumba',
          ],
          { 114: { hasPicture: false } },
          400,
        ),
      },
      {
        id: 13,
        name: 'Meilleur clip',
        candidates: candidates(
          115,
          ['Awa Sangaré', 'Les Frères Bakayoko', 'Christelle Zoro', 'Moussa Dosso', 'Rokia Cissé'],
          { 115: { markedName: '<b>Awa</b> Sangaré ' } },
          400,
        ),
      },
    ],
  },
  {
    kind: 'vote',
    id: 2,
    slug: 'miss-etudiante-dakar',
    name: 'Miss Étudiante Dakar',
    city: 'Dakar',
    venue: 'Université Cheikh Anta Diop, Fann',
    description:
      "L'élection de la Miss des étudiantes de Dakar. Le comité garde les totaux secrets jusqu'à la finale : seules les parts des votes sont publiées.",
    timeStatus: 'ongoing',
    startInDays: -5,
    endInDays: 12,
    featured: false,
    freeVote: false,
    showVotes: false,
    showPercentage: true,
    categories: [
      {
        id: 21,
        name: 'Université Cheikh Anta Diop',
        candidates: candidates(201, [
          'Fatou Ndiaye',
          'Aïssatou Diop',
          'Khady Fall',
          'Mame Diarra Sow',
          'Ndèye Faye',
          'Coumba Sarr',
        ]),
      },
      {
        id: 22,
        name: 'Écoles supérieures privées',
        candidates: candidates(207, [
          'Astou Mbaye',
          'Seynabou Guèye',
          'Marième Ba',
          'Adja Thiam',
          'Rama Diouf',
        ]),
      },
      {
        id: 23,
        name: 'Université Gaston Berger',
        candidates: candidates(212, ['Awa Cissé', 'Bineta Sy', 'Yacine Kane', 'Oumy Seck']),
      },
    ],
  },
  {
    kind: 'vote',
    id: 3,
    slug: 'lome-slam-festival',
    name: 'Lomé Slam Festival',
    city: 'Lomé',
    venue: 'Institut français du Togo',
    description:
      'Le concours de slam de Lomé, en français et en éwé. Les votes du public comptent pour moitié dans le classement final.',
    timeStatus: 'ongoing',
    startInDays: -2,
    endInDays: 9,
    featured: false,
    freeVote: false,
    showVotes: true,
    showPercentage: false,
    categories: [
      {
        id: 31,
        name: 'Slam en français',
        candidates: candidates(301, [
          'Kossi Agbeko',
          'Edem Mensah',
          'Afi Amouzou',
          'Yao Lawson',
          'Akouvi Adjo',
        ]),
      },
      {
        id: 32,
        name: 'Slam en éwé',
        candidates: candidates(306, [
          'Komlan Dzifa',
          'Sena Akakpo',
          'Elikem Dogbé',
          'Mawuli Kpodar',
          'Dela Attiogbé',
        ]),
      },
      {
        id: 33,
        name: 'Jeunes talents (moins de 18 ans)',
        candidates: candidates(311, ['Essi Tété', 'Kodjo Ayité', 'Ablavi Folly', 'Mensah Junior'], {
          313: { hasPicture: false },
          314: { hasPicture: false },
        }),
      },
    ],
  },
  {
    kind: 'ticketing',
    id: 4,
    slug: 'festival-afropolitain-cotonou',
    name: 'Festival Afropolitain de Cotonou',
    city: 'Cotonou',
    venue: "Place de l'Étoile Rouge, Cotonou",
    description: "Trois jours de concerts, d'arts et de gastronomie béninoise en plein air.",
    timeStatus: 'upcoming',
    startInDays: 21,
    endInDays: 24,
    featured: true,
    ticketTypes: [
      {
        id: 41,
        name: 'Pass 1 jour',
        description: 'Accès au site pour une journée au choix, concerts du soir compris.',
        price: 5000,
        remaining: 180,
        sold: 320,
        soldOut: false,
      },
      {
        id: 42,
        name: 'Pass 3 jours',
        description: 'Accès illimité pendant les trois jours du festival.',
        price: 12000,
        remaining: 7,
        sold: 493,
        soldOut: false,
      },
      {
        id: 43,
        name: 'Pass VIP 3 jours',
        description: 'Espace VIP avec vue sur la scène, boissons offertes et parking réservé.',
        price: 35000,
        remaining: 0,
        sold: 150,
        soldOut: true,
      },
      {
        id: 44,
        name: 'Tarif étudiant',
        description: "Sur présentation d'une carte d'étudiant valide à l'entrée.",
        price: 2500,
        remaining: 1,
        sold: 199,
        soldOut: false,
      },
    ],
  },
  {
    kind: 'ticketing',
    id: 5,
    slug: 'nuit-du-coupe-decale-abidjan',
    name: 'La Nuit du Coupé-Décalé',
    city: 'Abidjan',
    venue: 'Palais de la Culture, Treichville',
    description:
      'Le grand concert du coupé-décalé avec les DJ les plus en vue de la scène ivoirienne.',
    timeStatus: 'ongoing',
    startInDays: 9,
    endInDays: 9,
    featured: false,
    ticketTypes: [
      {
        id: 51,
        name: 'Grand public',
        description: 'Placement libre en fosse.',
        price: 10000,
        remaining: 340,
        sold: 1660,
        soldOut: false,
      },
      {
        id: 52,
        name: 'Carré Or',
        description: 'Zone réservée devant la scène, entrée prioritaire.',
        price: 25000,
        remaining: 3,
        sold: 197,
        soldOut: false,
      },
      {
        id: 53,
        name: 'Table VIP (6 personnes)',
        description: 'Une table pour six avec une bouteille offerte.',
        price: 250000,
        remaining: 0,
        sold: 20,
        soldOut: true,
      },
    ],
  },
  {
    kind: 'ticketing',
    id: 6,
    slug: 'dakar-fashion-night',
    name: 'Dakar Fashion Night',
    city: 'Dakar',
    venue: 'Grand Théâtre National, Dakar',
    description: 'Le défilé des jeunes créateurs sénégalais. Toutes les places sont parties.',
    timeStatus: 'ended',
    startInDays: -3,
    endInDays: -3,
    featured: false,
    ticketTypes: [
      {
        id: 61,
        name: 'Standard',
        description: 'Placement en gradins.',
        price: 15000,
        remaining: 0,
        sold: 800,
        soldOut: true,
      },
      {
        id: 62,
        name: 'Premium',
        description: 'Premier rang et cocktail après le défilé.',
        price: 30000,
        remaining: 0,
        sold: 120,
        soldOut: true,
      },
    ],
  },
  {
    kind: 'cagnotte',
    id: 7,
    slug: 'ecole-primaire-tanghin',
    name: "Reconstruction de l'école primaire de Tanghin",
    city: 'Ouagadougou',
    venue: 'Quartier Tanghin, Ouagadougou',
    description:
      "Trois salles de classe ont perdu leur toit pendant l'hivernage. Chaque contribution aide 240 élèves à retrouver leur école.",
    timeStatus: 'ongoing',
    startInDays: -30,
    endInDays: 45,
    featured: true,
    target: 5000000,
    collected: 3120000,
    contributors: 412,
  },
  {
    kind: 'cagnotte',
    id: 8,
    slug: 'soins-petit-koffi-lome',
    name: 'Des soins pour le petit Koffi',
    city: 'Lomé',
    venue: 'CHU Sylvanus Olympio, Lomé',
    description:
      "Koffi, 6 ans, doit être opéré du cœur. Sa famille rassemble les frais de l'intervention et du séjour.",
    timeStatus: 'ongoing',
    startInDays: -8,
    endInDays: 30,
    featured: false,
    target: 2500000,
    collected: 450000,
    contributors: 87,
  },
];

/**
 * Covers each TicketStatus at least once. The first eight belong to the first voter and the last
 * two to the second. Ticket 9003 has its price as text, so a sum with + over pricePaid would join
 * strings unless the value is converted first.
 */
export const SEED_TICKETS: SeedTicket[] = [
  {
    id: 9001,
    eventId: 4,
    ticketTypeId: 42,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'confirmed',
    transferable: true,
    ticketNumber: 'FAC-004217',
    qrCode: 'SRT-4F7K-Q2M9',
    pricePaid: 12000,
    purchasedInDays: -6,
    orderNumber: 'CMD-77310',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9002,
    eventId: 4,
    ticketTypeId: 41,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'confirmed',
    transferable: true,
    ticketNumber: 'FAC-004218',
    qrCode: 'SRT-8J3D-W5XT',
    pricePaid: 5000,
    purchasedInDays: -6,
    orderNumber: 'CMD-77310',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9003,
    eventId: 5,
    ticketTypeId: 52,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'confirmed',
    transferable: true,
    ticketNumber: 'NCD-000931',
    qrCode: 'SRT-C6PA-91LZ',
    pricePaid: '25000',
    purchasedInDays: -2,
    orderNumber: 'CMD-78002',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9004,
    eventId: 5,
    ticketTypeId: 51,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'confirmed',
    transferable: false,
    ticketNumber: 'NCD-000932',
    qrCode: 'SRT-H2RB-7VQE',
    pricePaid: 10000,
    purchasedInDays: -2,
    orderNumber: 'CMD-78002',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9005,
    eventId: 6,
    ticketTypeId: 61,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'used',
    transferable: false,
    ticketNumber: 'DFN-000388',
    qrCode: 'SRT-M9TN-3KD4',
    pricePaid: 15000,
    purchasedInDays: -25,
    orderNumber: 'CMD-74120',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9006,
    eventId: 4,
    ticketTypeId: 41,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'cancelled',
    transferable: false,
    ticketNumber: 'FAC-003011',
    qrCode: 'SRT-P1XW-6GHC',
    pricePaid: 5000,
    purchasedInDays: -14,
    orderNumber: 'CMD-75555',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9007,
    eventId: 6,
    ticketTypeId: 62,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'refunded',
    transferable: false,
    ticketNumber: 'DFN-000120',
    qrCode: 'SRT-R4EV-0SYF',
    pricePaid: 30000,
    purchasedInDays: -40,
    orderNumber: 'CMD-71890',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9008,
    eventId: 5,
    ticketTypeId: 51,
    holderPhone: DEMO_VOTER_PHONE,
    status: 'pending',
    transferable: false,
    ticketNumber: 'NCD-001104',
    qrCode: 'SRT-T7UJ-2NBA',
    pricePaid: 10000,
    purchasedInDays: 0,
    orderNumber: 'CMD-78431',
    buyerName: DEMO_VOTER_NAME,
    buyerEmail: 'aminata.kone@exemple.ci',
  },
  {
    id: 9009,
    eventId: 4,
    ticketTypeId: 42,
    holderPhone: SECOND_VOTER_PHONE,
    status: 'confirmed',
    transferable: true,
    ticketNumber: 'FAC-004390',
    qrCode: 'SRT-W3GQ-8MLR',
    pricePaid: 12000,
    purchasedInDays: -4,
    orderNumber: 'CMD-77602',
    buyerName: SECOND_VOTER_NAME,
    buyerEmail: 'moussa.diallo@exemple.sn',
  },
  {
    id: 9010,
    eventId: 5,
    ticketTypeId: 51,
    holderPhone: SECOND_VOTER_PHONE,
    status: 'confirmed',
    transferable: true,
    ticketNumber: 'NCD-000977',
    qrCode: 'SRT-Z5KF-4CPW',
    pricePaid: 10000,
    purchasedInDays: -1,
    orderNumber: 'CMD-78120',
    buyerName: SECOND_VOTER_NAME,
    buyerEmail: 'moussa.diallo@exemple.sn',
  },
];

/**
 * Pairs each candidate with its event because a SeedCandidate does not know where it belongs. It
 * is called while the module loads, so that call has to stay below SEED_EVENTS, which cannot be
 * read before its own line has run.
 */
function allCandidates(): { candidate: SeedCandidate; event: SeedVoteEvent }[] {
  const list: { candidate: SeedCandidate; event: SeedVoteEvent }[] = [];
  for (const event of SEED_EVENTS) {
    // Only vote events have categories; the test also narrows the type for the loop below.
    if (event.kind !== 'vote') continue;
    for (const category of event.categories) {
      for (const candidate of category.candidates) list.push({ candidate, event });
    }
  }
  return list;
}

/**
 * Closed candidates are listed too, 108 among them, so a reader who needs a code that accepts
 * votes has to look at isOpen.
 */
export interface CandidateQr {
  candidateId: number;
  eventId: number;
  /**
   * The plain name, even where the candidate has a markedName: 115 appears as "Awa Sangaré"
   * without markup.
   */
  name: string;
  qrText: string;
  isOpen: boolean;
}

/** Every candidate's QR text, the way the printed posters carry it. */
export const CANDIDATE_QR_CODES: CandidateQr[] = allCandidates().map(({ candidate, event }) => ({
  candidateId: candidate.id,
  eventId: event.id,
  name: candidate.name,
  qrText: candidateQrText(candidate.id),
  isOpen: candidate.isOpen,
}));

export interface TicketQr {
  ticketId: number;
  /**
   * As written in the seed, spaces and plus sign included. To compare it with a ticket's holderKey
   * in the service, pass it through phoneKey first.
   */
  holderPhone: string;
  status: TicketStatus;
  transferable: boolean;
  /**
   * The bare form, the one SEED_FACTS quotes; qrData beside it is the same code with its prefix,
   * as in "SORENTA-TICKET-SRT-4F7K-Q2M9".
   */
  qrCode: string;
  qrData: string;
}

/**
 * Computed once from the seed, in its order and whatever the status. It shows how tickets start
 * out and does not follow later changes in a running service.
 */
export const DEMO_TICKET_QR_CODES: TicketQr[] = SEED_TICKETS.map((ticket) => ({
  ticketId: ticket.id,
  holderPhone: ticket.holderPhone,
  status: ticket.status,
  transferable: ticket.transferable,
  qrCode: ticket.qrCode,
  qrData: ticketQrData(ticket.qrCode),
}));

/** The facts the app's own tests lean on, in one place. */
export const SEED_FACTS = {
  freeVoteEventId: 1,
  hiddenCountsEventId: 2,
  percentageHiddenEventId: 3,
  closedCandidateId: 108,
  markedNameCandidateId: 115,
  candidateWithoutPictureId: 114,
  allSoldOutEventId: 6,
  lowStockTicketTypeIds: [42, 44, 52],
  soldOutTicketTypeIds: [43, 53, 61, 62],
  transferableTicketQr: 'SRT-4F7K-Q2M9',
  nonTransferableTicketQr: 'SRT-H2RB-7VQE',
  secondVoterTicketQr: 'SRT-W3GQ-8MLR',
  feedbackPromptLaunch: 3,
} as const;
