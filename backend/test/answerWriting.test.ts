import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { z } from 'zod';
import { allRoutes } from './allRoutes.ts';
import { ADMIN_PREFIX, API_PREFIX, route } from '../../contract/route.ts';
import type { AppContext } from '../src/context.ts';
import { installErrorHandling } from '../src/http/errorHandling.ts';
import { answerWriter, installContract, serve, type AnswerWriting } from '../src/http/serve.ts';

/**
 * The path carries no prefix, yet the requests below go to /api/v1/probe: `serve` puts the route
 * under the API prefix.
 */
const entry = route({
  method: 'GET',
  path: '/probe',
  caller: 'public',
  summary: '试验',
  answer: z.strictObject({ id: z.number(), name: z.string(), tags: z.array(z.string()), note: z.string().optional() }),
});

test('answers the contract does not fully name: refused when checked, left out when compiled', async () => {
  const cases: { answers: AnswerWriting; status: number; body?: unknown }[] = [
    { answers: 'checked', status: 500 },
    { answers: 'compiled', status: 200, body: { id: 1, name: '甲', tags: ['a'] } },
  ];
  for (const { answers, status, body } of cases) {
    const app = Fastify();
    installContract(app, answers);
    // A public route without a token never looks into the context.
    await app.register(
      async (api) =>
        serve(api, {} as AppContext, 'probe', entry, async () => ({ id: 1, name: '甲', tags: ['a'], secret: 'password hash' }) as never),
      {
        prefix: API_PREFIX,
      },
    );
    const reply = await app.inject({ method: 'GET', url: '/api/v1/probe' });
    assert.equal(reply.statusCode, status, answers);
    if (body !== undefined) assert.deepEqual(reply.json(), body, answers);
    assert.doesNotMatch(reply.body, /password hash/, answers);
    await app.close();
  }
});

test('both ways write a well-formed answer alike', async () => {
  const bodies: unknown[] = [];
  for (const answers of ['checked', 'compiled'] as const) {
    const app = Fastify();
    installContract(app, answers);
    await app.register(
      async (api) => serve(api, {} as AppContext, 'probe', entry, async () => ({ id: 2, name: '乙', tags: [], note: '备注' })),
      { prefix: API_PREFIX },
    );
    bodies.push((await app.inject({ method: 'GET', url: '/api/v1/probe' })).json());
    await app.close();
  }
  assert.deepEqual(bodies[0], { id: 2, name: '乙', tags: [], note: '备注' });
  assert.deepEqual(bodies[1], bodies[0]);
});

test("every route's answer has a fast writer (each is compiled only at its first answer)", () => {
  for (const { group, name, entry } of allRoutes()) assert.doesNotThrow(() => answerWriter(entry.answer), `${group}.${name}`);
});

test('an API route that does not come from the contract is refused when it is added', async () => {
  const app = Fastify();
  installContract(app, 'checked');
  for (const url of ['/api/v1/elsewhere', '/api/admin/v1/elsewhere'])
    assert.throws(() => app.get(url, async () => ({})), /served from the contract/, url);
  app.get('/healthz-like', async () => ({}));
  await app.close();
});

test('a contract route is served only inside the plugin of its prefix, and a console route never without its session check', async () => {
  const answer = async () => ({ id: 3, name: '丙', tags: [] });
  const outside = Fastify();
  installContract(outside, 'checked');
  await assert.rejects(async () => {
    await outside.register(async (root) => serve(root, {} as AppContext, 'probe', entry, answer));
  }, /not inside the plugin of \/api\/v1/);
  await outside.close();
  const app = Fastify();
  installErrorHandling(app, false);
  installContract(app, 'checked');
  // A console entry in a plugin of the right prefix that lacks the console's hook is refused, not let through.
  const consoleEntry = route({ ...entry, prefix: ADMIN_PREFIX, caller: { operator: ['admin'] } });
  await app.register(async (bare) => serve(bare, {} as AppContext, 'probe', consoleEntry, answer), { prefix: ADMIN_PREFIX });
  const reply = await app.inject({ method: 'GET', url: `${ADMIN_PREFIX}/probe` });
  assert.equal(reply.statusCode, 401);
  await app.close();
});
