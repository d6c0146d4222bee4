import { formatNumberFr, plainNumberText } from '@/lib/format';
import type { EventSummary } from '@/services/reads/active-events';

export type { EventId, EventSummary } from '@/services/reads/active-events';

export type EventSectionData = { title: string; items: EventSummary[] };

export const SECTIONS = [
  { title: 'Votes', type: 'vote' },
  { title: 'Billetterie', type: 'ticketing' },
  { title: 'Cagnottes', type: 'cagnotte' },
] as const;

/** The three sections in their order, each keeping the list's order; empty ones are left out. */
export function eventSections(events: readonly EventSummary[]): EventSectionData[] {
  return SECTIONS.map(({ title, type }) => ({
    title,
    items: events.filter((event) => event.event_type === type),
  })).filter((section) => section.items.length > 0);
}

export type FigureIcon = 'heart-circle' | 'ticket' | 'people' | 'heart';
export type EventFigure = { icon: FigureIcon; text: string };

/** The figures a card shows for its kind, in order. */
export function eventFigures(event: EventSummary): EventFigure[] {
  switch (event.event_type) {
    case 'cagnotte':
      return [{ icon: 'heart-circle', text: `${plainNumberText(event.progress)}% atteint` }];
    case 'ticketing':
      return event.show_participants_count
        ? [{ icon: 'ticket', text: `${plainNumberText(event.participants_count)} participants` }]
        : [];
    case 'vote': {
      const figures: EventFigure[] = [];
      if (event.show_candidates_count) {
        figures.push({
          icon: 'people',
          text: `${plainNumberText(event.candidates_count)} candidats`,
        });
      }
      if (event.show_votes_count) {
        figures.push({ icon: 'heart', text: `${formatNumberFr(event.total_votes)} votes` });
      }
      return figures;
    }
    default:
      return [];
  }
}

export type TimeTag = { icon: 'time' | 'checkmark-circle'; text: string; color: string };

export function timeTag(timeStatus: string): TimeTag | undefined {
  if (timeStatus === 'upcoming') return { icon: 'time', text: ' À venir', color: '#3b82f6' };
  if (timeStatus === 'ended') {
    return { icon: 'checkmark-circle', text: ' Terminé', color: '#6b7280' };
  }
  return undefined;
}
