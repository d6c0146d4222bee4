import { TicketsScreen } from '@/screens/tickets/TicketsScreen';

export default TicketsScreen;
