import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

type LinkProps = { rel?: unknown; as?: unknown };

function isScriptPreload(node: ReactNode): node is ReactElement<LinkProps> {
  if (!isValidElement<LinkProps>(node) || node.type !== 'link') return false;
  return node.props.rel === 'preload' && node.props.as === 'script';
}

/**
 * The head nodes the static export hands to the page shell, its script preloads
 * asked for at low priority. The export preloads every script of the first page;
 * at the default (high) priority, Lighthouse's first-paint model counts them as
 * holding back the paint the static page makes before any script runs. The
 * page's own start script then runs them (src/web-start/app-scripts-script.ts).
 */
export function withLowPriorityScriptPreloads(nodes: ReactNode): ReactNode {
  return Children.map(nodes, (node) =>
    isScriptPreload(node) ? cloneElement(node, { fetchPriority: 'low' } as LinkProps) : node,
  );
}

type ScriptProps = { src?: unknown };

function scriptFileOf(node: ReactNode): string | undefined {
  if (!isValidElement<ScriptProps>(node) || node.type !== 'script') return undefined;
  return typeof node.props.src === 'string' ? node.props.src : undefined;
}

/**
 * The body nodes the static export hands to the page shell, split into the
 * addresses of its script files, in order, and every other node (the hydration
 * flag among them), so the shell can start the files itself.
 */
export function splitScriptFiles(nodes: ReactNode): { sources: string[]; others: ReactNode[] } {
  const sources: string[] = [];
  const others: ReactNode[] = [];
  for (const node of Children.toArray(nodes)) {
    const source = scriptFileOf(node);
    if (source === undefined) others.push(node);
    else sources.push(source);
  }
  return { sources, others };
}
