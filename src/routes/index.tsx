import { startFirstEventsRead } from '@/screens/home/first-events-read';
import { HomeScreen } from '@/screens/home/HomeScreen';

// The events are asked for when this route loads, not after its first render.
startFirstEventsRead();

export default HomeScreen;
