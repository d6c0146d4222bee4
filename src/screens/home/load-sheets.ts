// The event sheets are drawn only after a press on a card: they load in their own
// chunk, not with the home screen's first paint.
export const loadVoteEventModal = () => import('./VoteEventModal');
export const loadTicketEventModal = () => import('./TicketEventModal');
