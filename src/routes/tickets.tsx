import { Placeholder } from '@/components/Placeholder';

export default function TicketsScreen() {
  return <Placeholder title="Mes billets" />;
}
