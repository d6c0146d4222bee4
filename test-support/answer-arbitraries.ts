// Generated service answers for property tests: any JSON at all, and JSON shaped like an
// answer whose fields hold anything. Imported by tests only.
import * as fc from 'fast-check';

/** Texts a hostile or broken service might send where a name or a number is expected. */
const oddText = fc.constantFrom(
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-0',
  '0x1F',
  '9'.repeat(400),
  'null',
  'undefined',
  'true',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<b>Aminata</b> <i>Koné</i>',
  '<<>>',
  '\u202eenôK atanimA',
  'مرحبا بالعالم',
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '.',
  '..',
  '../../api/mobile/voter/account',
  'a/b?c#d',
  '__proto__',
  '\u0000\uffff\ud800',
  '2026-02-30',
  '2026-03-05T25:61:00Z',
  '275760-09-13',
);

const oddNumber = fc.constantFrom(
  0,
  -0,
  1,
  -1,
  0.1 + 0.2,
  Number.MAX_SAFE_INTEGER,
  Number.MIN_SAFE_INTEGER,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  1e21,
  8.64e15,
);

/** One JSON value: the odd texts and numbers above, or anything JSON can hold, deeply nested. */
export const jsonValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 4 }) },
  { weight: 2, arbitrary: oddText },
  { weight: 1, arbitrary: oddNumber },
  { weight: 1, arbitrary: fc.string({ minLength: 2000, maxLength: 20000 }) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 20, max: 200 }).map((depth) => {
      let value: unknown = 'fond';
      for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { a: value };
      return value;
    }),
  },
);

/**
 * An object with the given field names, each present or not, each holding any JSON value;
 * `nested` fields hold such objects too (or lists of them), as an answer's parts do.
 */
export function answerLike(
  fields: readonly string[],
  nested: Record<string, readonly string[]> = {},
): fc.Arbitrary<unknown> {
  const record: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of fields) record[field] = jsonValue;
  for (const [field, inner] of Object.entries(nested)) {
    const part = answerLike(inner);
    record[field] = fc.oneof(part, fc.array(part, { maxLength: 6 }), jsonValue);
  }
  // Through JSON, as an answer arrives: "__proto__" then is an own field like any other.
  return fc
    .record(record, { requiredKeys: [] })
    .map((value) => JSON.parse(JSON.stringify(value)) as unknown);
}

/** Fails unless a value holds only what a screen can draw: texts, finite numbers, flags. */
export function expectDrawable(value: unknown, where = 'value'): void {
  if (value === undefined || value === null) return;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`${where} is ${value}`);
      return;
    case 'object':
      if (value instanceof Date) {
        if (Number.isNaN(value.getTime())) throw new Error(`${where} is an invalid date`);
        return;
      }
      for (const [key, inner] of Object.entries(value)) expectDrawable(inner, `${where}.${key}`);
      return;
    default:
      throw new Error(`${where} is a ${typeof value}`);
  }
}
