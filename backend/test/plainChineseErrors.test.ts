import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { allRoutes } from './allRoutes.ts';
import { checkFields } from '../src/http/validate.ts';

// Every refusal a request to the contract's routes can earn reads as plain Chinese: each field
// of each route's path, query and body is sent wrong in the ways a client gets it wrong, and
// no message may carry a Latin word other than a field's own name or a value it quotes.

const WRONG_VALUES: unknown[] = ['', '文字', 'x'.repeat(5000), -1, 0, 1.5, 1e15, true, {}, [], [1, '二'], null];

type Shape = Record<string, z.ZodType>;

/** The fields of an object schema, through the transforms, pipes and optionals around it. */
function shapeOf(schema: z.ZodType): Shape | null {
  if (schema instanceof z.ZodObject) return schema.shape as Shape;
  if (schema instanceof z.ZodPipe) return shapeOf(schema.in as z.ZodType);
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodDefault || schema instanceof z.ZodNullable)
    return shapeOf(schema.unwrap() as z.ZodType);
  return null;
}

/** The names of the fields at every depth, and the texts the fields take as they stand (enums, literals). */
function namesIn(schema: z.ZodType, into: Set<string>, depth = 0): Set<string> {
  if (depth > 8) return into;
  const shape = shapeOf(schema);
  if (shape) {
    for (const [key, field] of Object.entries(shape)) {
      into.add(key);
      namesIn(field, into, depth + 1);
    }
  }
  if (schema instanceof z.ZodEnum) for (const value of schema.options) into.add(String(value));
  if (schema instanceof z.ZodLiteral) for (const value of schema.values) into.add(String(value));
  if (schema instanceof z.ZodArray) namesIn(schema.element as z.ZodType, into, depth + 1);
  if (schema instanceof z.ZodUnion) for (const option of schema.options) namesIn(option as z.ZodType, into, depth + 1);
  if (schema instanceof z.ZodPipe) {
    namesIn(schema.in as z.ZodType, into, depth + 1);
    namesIn(schema.out as z.ZodType, into, depth + 1);
  }
  if (schema instanceof z.ZodOptional || schema instanceof z.ZodDefault || schema instanceof z.ZodNullable)
    namesIn(schema.unwrap() as z.ZodType, into, depth + 1);
  return into;
}

/** Inputs that break one field at a time (or the whole body), each with the others left out. */
function wrongInputs(schema: z.ZodType): unknown[] {
  const shape = shapeOf(schema);
  const whole: unknown[] = ['文字', 5, [], { 不认识: 1 }];
  if (!shape) return [...whole, ...WRONG_VALUES];
  return [...whole, {}, ...Object.keys(shape).flatMap((key) => WRONG_VALUES.map((value) => ({ [key]: value })))];
}

const schemas = allRoutes().flatMap(({ group, name, entry }) =>
  (['params', 'query', 'body'] as const).flatMap((part) =>
    entry[part] ? [{ where: `${group}.${name} ${part}`, schema: entry[part] }] : [],
  ),
);

/** The Latin words of a message, without the field names and the quoted values it may hold. */
function foreignWords(message: string, names: ReadonlySet<string>): string[] {
  const unquoted = message.replace(/“[^”]*”/g, '').replace(/"[^"]*"/g, '');
  return (unquoted.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []).filter((word) => !names.has(word));
}

describe("the refusals of the contract's schemas", () => {
  const names = schemas.reduce((into, { schema }) => namesIn(schema, into), new Set<string>());
  const refusals = schemas.flatMap(({ where, schema }) =>
    wrongInputs(schema).flatMap((input) => {
      const checked = checkFields(schema, input);
      return 'error' in checked ? [{ where, input, message: checked.error.message }] : [];
    }),
  );

  test('are many: every route with fields is tried', () => {
    assert.ok(schemas.length > 50, `${schemas.length} schemas`);
    assert.ok(refusals.length > 1000, `${refusals.length} refusals`);
  });

  test('name no type, sign or word in English, only the fields and the values they quote', () => {
    const foreign = refusals.flatMap(({ where, input, message }) => {
      const words = foreignWords(message, names);
      return words.length > 0 ? [`${where} ${JSON.stringify(input).slice(0, 60)}: ${message}`] : [];
    });
    assert.deepEqual([...new Set(foreign.map((line) => line.replace(/^.*?: (?=参数错误)/, '')))], []);
    const signs = refusals.filter(({ message }) => /[<>]=?\d/.test(message)).map(({ where, message }) => `${where}: ${message}`);
    assert.deepEqual([...new Set(signs)].slice(0, 20), []);
  });

  test('speak in the words a person reads', () => {
    const schema = z
      .object({ name: z.string().max(20), count: z.number().int().min(1), tags: z.array(z.string()).max(2), kind: z.enum(['buy', 'sell']) })
      .strict();
    const cases: [unknown, string][] = [
      ['文字', '参数错误，应为一组字段'],
      [{ name: 3, count: 1, tags: [], kind: 'buy' }, '参数错误，name：应为文字'],
      [{ name: '鱼'.repeat(21), count: 1, tags: [], kind: 'buy' }, '参数错误，name：不能超过20个字'],
      [{ name: '鱼', count: 0, tags: [], kind: 'buy' }, '参数错误，count：不能小于1'],
      [{ name: '鱼', count: 1.5, tags: [], kind: 'buy' }, '参数错误，count：应为整数'],
      [{ name: '鱼', count: 1, tags: ['a', 'b', 'c'], kind: 'buy' }, '参数错误，tags：不能超过2项'],
      [{ name: '鱼', count: 1, tags: [], kind: 'rent' }, '参数错误，kind：应为“buy”、“sell”之一'],
    ];
    for (const [input, message] of cases) {
      const checked = checkFields(schema, input);
      assert.deepEqual('error' in checked ? checked.error.message : 'accepted', message, JSON.stringify(input));
    }
  });
});
