import { Image } from 'react-native';

type Props = {
  /** A picture bundled with the app (its `require`). */
  source: number;
  size: number;
};

/** A square picture shipped with the app, drawn at once. */
export function BundledPicture({ source, size }: Props) {
  return (
    <Image source={source} style={{ width: size, height: size }} accessibilityIgnoresInvertColors />
  );
}
