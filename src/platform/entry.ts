// The app's start on phones: the router's own entry.
import 'expo-router/entry';
