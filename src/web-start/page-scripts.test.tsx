import { Children, isValidElement, type ReactNode } from 'react';

import { splitScriptFiles, withLowPriorityScriptPreloads } from './page-scripts';

/** Each node's type and props, in order (keys aside). */
const shapes = (nodes: ReactNode) =>
  Children.toArray(nodes).map((node) =>
    isValidElement(node) ? { type: node.type, props: node.props } : node,
  );

test('only the script preloads are asked for at low priority; every other head node stays as it was', () => {
  const style = <style key="style" dangerouslySetInnerHTML={{ __html: 'a{}' }} />;
  const font = <link key="font" rel="preload" href="/f.ttf" as="font" crossOrigin="" />;
  const icon = <link key="icon" rel="icon" href="/favicon.ico" />;
  const nodes = [
    icon,
    style,
    font,
    <link key="a" rel="preload" href="/a.js" as="script" />,
    null,
    <link key="b" rel="preload" href="/b.js" as="script" />,
  ];
  expect(shapes(withLowPriorityScriptPreloads(nodes))).toEqual([
    { type: 'link', props: icon.props },
    { type: 'style', props: style.props },
    { type: 'link', props: font.props },
    { type: 'link', props: { rel: 'preload', href: '/a.js', as: 'script', fetchPriority: 'low' } },
    { type: 'link', props: { rel: 'preload', href: '/b.js', as: 'script', fetchPriority: 'low' } },
  ]);
});

test('no head nodes (the development server) gives none', () => {
  expect(withLowPriorityScriptPreloads(undefined)).toBeUndefined();
});

test("the body's script files are taken out in order; inline scripts and other nodes stay", () => {
  const flag = <script key="flag" id="_R_" dangerouslySetInnerHTML={{ __html: 'x=1' }} />;
  const nodes = [
    <script key="a" defer src="/a.js" />,
    <div key="d" />,
    <script key="b" defer src="/b.js" />,
    flag,
  ];
  const { sources, others } = splitScriptFiles(nodes);
  expect(sources).toEqual(['/a.js', '/b.js']);
  expect(shapes(others)).toEqual([
    { type: 'div', props: {} },
    { type: 'script', props: flag.props },
  ]);
  expect(splitScriptFiles(undefined)).toEqual({ sources: [], others: [] });
});
