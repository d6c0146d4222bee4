import { readActiveEvents, readEventSummary } from '@/services/reads/active-events';

import { eventFigures, eventSections, type EventSummary, timeTag } from './event-summary';

const ORIGIN = 'https://sorenta.example';
const NNBSP = '\u202f';

const read = (event: unknown) => readEventSummary(event, ORIGIN);

test('an empty event takes every default', () => {
  expect(read({})).toEqual({
    id: undefined,
    name: undefined,
    image: undefined,
    event_type: 'vote',
    candidates_count: 0,
    total_votes: 0,
    participants_count: 0,
    target_amount: 0,
    progress: 0,
    time_status: 'ongoing',
    status: 'active',
    url: ORIGIN,
    show_candidates_count: true,
    show_votes_count: true,
    show_participants_count: true,
  });
});

// Defaults replace any unset value; the three flags hide only on JSON false.
test.each<[string, object, Partial<EventSummary>]>([
  ['type null', { event_type: null }, { event_type: 'vote' }],
  ['type empty', { event_type: '' }, { event_type: 'vote' }],
  ['unknown type kept', { event_type: 'quiz' }, { event_type: 'quiz' }],
  ['image empty', { image: '' }, { image: undefined }],
  ['image kept as received', { image: 'events/1.png' }, { image: 'events/1.png' }],
  ['url empty', { url: '' }, { url: ORIGIN }],
  ['url false', { url: false }, { url: ORIGIN }],
  ['progress 45.5', { progress: 45.5 }, { progress: 45.5 }],
  ['progress as text', { progress: '12.5' }, { progress: '12.5' }],
  ['progress an object', { progress: {} }, { progress: 0 }],
  ['time status 0', { time_status: 0 }, { time_status: 'ongoing' }],
  ['votes flag absent', {}, { show_votes_count: true }],
  ['votes flag null', { show_votes_count: null }, { show_votes_count: true }],
  ['votes flag 0', { show_votes_count: 0 }, { show_votes_count: true }],
  ['votes flag "false"', { show_votes_count: 'false' }, { show_votes_count: true }],
  ['votes flag false', { show_votes_count: false }, { show_votes_count: false }],
  ['candidates flag false', { show_candidates_count: false }, { show_candidates_count: false }],
  [
    'participants flag false',
    { show_participants_count: false },
    { show_participants_count: false },
  ],
  ['text id', { id: 'evt-9' }, { id: 'evt-9' }],
  ['object id', { id: { x: 1 } }, { id: undefined }],
])('%s', (_, event, expected) => {
  expect(read(event)).toMatchObject(expected);
});

test.each<[string, unknown]>([
  ['no answer', undefined],
  ['success unset', { success: false, events: [{ id: 1 }] }],
  ['events missing', { success: true }],
  ['events null', { success: true, events: null }],
])('%s: the events held stay', (_, answer) => {
  expect(readActiveEvents(answer, ORIGIN)).toBeUndefined();
});

test('a stored copy reads like a fresh answer, and a non-list reads as no events', () => {
  expect(readActiveEvents({ success: true, _offline: true, events: [{ id: 1 }] })).toHaveLength(1);
  expect(readActiveEvents({ success: true, events: 'x' }, ORIGIN)).toEqual([]);
});

test('sections keep the order, leave out empty ones and types they do not know', () => {
  const events = [
    { id: 1, event_type: 'cagnotte' },
    { id: 2 },
    { id: 3, event_type: 'ticketing' },
    { id: 4, event_type: 'vote' },
    { id: 5, event_type: 'Vote' },
  ].map(read);
  expect(eventSections(events).map((s) => [s.title, s.items.map((e) => e.id)])).toEqual([
    ['Votes', [2, 4]],
    ['Billetterie', [3]],
    ['Cagnottes', [1]],
  ]);
  expect(eventSections([read({ event_type: 'quiz' })])).toEqual([]);
});

test.each<[string, object, string[]]>([
  [
    'vote: candidates plain, votes grouped',
    { candidates_count: 2000, total_votes: 1234567 },
    ['people 2000 candidats', `heart 1${NNBSP}234${NNBSP}567 votes`],
  ],
  [
    'vote with votes hidden',
    { show_votes_count: false, candidates_count: 3 },
    ['people 3 candidats'],
  ],
  ['vote with both hidden', { show_votes_count: false, show_candidates_count: false }, []],
  [
    'ticketing',
    { event_type: 'ticketing', participants_count: 1500 },
    ['ticket 1500 participants'],
  ],
  ['ticketing hidden', { event_type: 'ticketing', show_participants_count: false }, []],
  ['cagnotte without progress', { event_type: 'cagnotte' }, ['heart-circle 0% atteint']],
  ['cagnotte 45.5', { event_type: 'cagnotte', progress: 45.5 }, ['heart-circle 45.5% atteint']],
  ['unknown type', { event_type: 'quiz' }, []],
])('figures, %s', (_, event, expected) => {
  expect(eventFigures(read(event)).map((f) => `${f.icon} ${f.text}`)).toEqual(expected);
});

test.each<[string, string | undefined]>([
  ['upcoming', 'time  À venir #3b82f6'],
  ['ended', 'checkmark-circle  Terminé #6b7280'],
  ['ongoing', undefined],
  ['paused', undefined],
])('time tag of %s', (status, expected) => {
  const tag = timeTag(status);
  expect(tag && `${tag.icon} ${tag.text} ${tag.color}`).toBe(expected);
});
