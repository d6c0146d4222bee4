import Ionicons from '@expo/vector-icons/Ionicons';

/** The icon font the frame registers: on phones, the library's own. */
export const iconFont = Ionicons.font;
