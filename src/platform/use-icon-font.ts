import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

/** Registers the icon font for the frame's first render: on phones, the library's own. */
export function useIconFont() {
  useFonts(Ionicons.font);
}
