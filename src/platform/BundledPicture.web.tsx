type Props = {
  /** A picture bundled with the app (its `require`). */
  source: number;
  size: number;
};

/**
 * On the web, Expo's asset transform makes a bundled picture's require() its
 * address: an object that holds it (`{ uri, width, height }`) where the size is
 * known, else the address itself, in development and in exports alike, so no
 * asset library is needed to find it.
 */
function addressOf(source: number): string {
  const module = source as unknown as { uri: string } | string;
  return typeof module === 'string' ? module : module.uri;
}

/**
 * A square picture shipped with the app. The web's picture view draws its image
 * only once scripts run; a plain <img> is part of the page the static export
 * writes, so the browser fetches and paints it before any script has run, and the
 * scripts find it there unchanged. At low priority: React then writes no preload
 * for it at the top of the head, where it would come before the security policy.
 */
export function BundledPicture({ source, size }: Props) {
  return (
    <img
      src={addressOf(source)}
      width={size}
      height={size}
      alt=""
      fetchPriority="low"
      style={{ display: 'block', width: size, height: size }}
    />
  );
}
