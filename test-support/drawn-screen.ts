// Shared by the tests that draw screens from generated answers. Imported by tests only.
import { screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { jsonValue } from '@test-support/answer-arbitraries';

const SAMPLES = 12;

/** A sample whose own texts say nothing like the leaks looked for, so any leak is the app's. */
export const clean = (value: unknown) =>
  !/undefined|NaN|object Object/.test(JSON.stringify(value) ?? '');

/** Clean samples of an answer, and a few of any JSON at all. */
export function samples(answer: fc.Arbitrary<unknown>): unknown[] {
  return [...fc.sample(answer.filter(clean), SAMPLES), ...fc.sample(jsonValue.filter(clean), 4)];
}

type Json = { type: string; children: (Json | string)[] | null } | string;

function nodes(): Json[] {
  const found: Json[] = [];
  const walk = (node: Json | Json[] | null) => {
    if (node === null) return;
    if (Array.isArray(node)) return node.forEach(walk);
    found.push(node);
    if (typeof node !== 'string') node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Json | Json[] | null);
  return found;
}

/** Once loading is over: no busy indicator left, and no text that leaks a bad value. */
export async function expectSoundView() {
  await waitFor(() =>
    expect(
      nodes().some((node) => typeof node !== 'string' && node.type === 'ActivityIndicator'),
    ).toBe(false),
  );
  const texts = nodes().filter((node): node is string => typeof node === 'string');
  expect(texts.join('\n')).not.toMatch(/undefined|NaN|\[object Object\]/);
  expect(texts.length).toBeGreaterThan(0);
}
