import { HomeScreen } from '@/screens/home/HomeScreen';
import { preloadFirstPictures } from '@/screens/home/preload-first-pictures';
import { startFirstEventsRead } from '@/services/reads/first-events-read';

// The events are asked for when this route loads, not after its first render.
startFirstEventsRead(preloadFirstPictures);

export default HomeScreen;
