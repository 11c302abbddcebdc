import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import type { AnswerWriting } from '../src/http/serve.ts';
import { listPrices, priceOwners, priceRecord } from '../src/services/prices/prices.ts';
import { priceRecordCache } from '../src/services/prices/priceRecordCache.ts';
import { anonymous, JPEG, latestCode, signUp, startServer, type Account, type TestServer } from './helpers.ts';

const ITEM = '15002874';
const PAGE = { itemID: ITEM, isQuote: 1, limit: 10 };

/** The page as read afresh for `viewerId`, without any kept record or page. */
async function readAfresh(server: TestServer, viewerId: number, until: number) {
  const db = server.sql();
  const list = (await listPrices(db, viewerId, { itemId: ITEM, kind: 'quote', until, limit: PAGE.limit })).map((row) =>
    priceRecord(row, server.base),
  );
  return { list, users: await priceOwners(db, list, viewerId, server.base) };
}

const servers: TestServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

const writings: AnswerWriting[] = ['checked', 'compiled'];
for (const answers of writings) {
  describe(`deep price pages written ${answers}`, () => {
    test('equal a fresh read for every viewer after each kind of change, from records kept by id', async () => {
      const server = await startServer({ answers });
      servers.push(server);
      const first = await signUp(server, '甲');
      const second = await signUp(server, '乙');
      const liker = await signUp(server, '丙');
      const stranger = await anonymous(server);
      const ids: number[] = [];
      for (let i = 0; i < 24; i++) {
        const poster = i % 3 === 0 ? second : first;
        const posted = await poster.api.post('/api/v1/price', {
          price: 15 + i / 4,
          quantity: '100斤以下',
          description: `第${i}条`,
          itemID: ITEM,
          isQuote: 1,
          phoneCheck: 1 + (i % 2),
        });
        assert.equal(posted.status, 200, JSON.stringify(posted.body));
        ids.push(posted.body.id);
      }
      // Below the first page and not after one: read from the index and the kept records.
      const until = ids[ids.length - 6]!;
      // The page's prices, newest first.
      const deepIds = ids
        .filter((id) => id < until)
        .reverse()
        .slice(0, PAGE.limit);
      const viewers: [string, { api: Account['api'] }, number][] = [
        ['a stranger', stranger, stranger.body.user.id],
        ['the liker', liker, liker.id],
        ['a poster', first, first.id],
        ['the other poster', second, second.id],
      ];
      const firstOwn = deepIds.find((id) => ids.indexOf(id) % 3 !== 0)!;
      const secondOwn = deepIds.find((id) => ids.indexOf(id) % 3 === 0)!;
      const changes: [string, () => Promise<unknown>][] = [
        ['as posted', async () => {}],
        ['liked', () => liker.api.post('/api/v1/price/like', { priceId: firstOwn, likerId: liker.id, isQuote: 1 })],
        ['edited', () => second.api.put(`/api/v1/price/${secondOwn}`, { price: 88, description: '改过了' })],
        ['withdrawn', () => second.api.del(`/api/v1/price/${deepIds[1]}`)],
        ["the poster's name changed", () => first.api.put(`/api/v1/user/${first.id}`, { name: '甲新名' })],
        [
          "the poster's avatar changed",
          async () => {
            const upload = await first.api.upload(JPEG);
            assert.equal((await first.api.put(`/api/v1/user/${first.id}`, { avatar: upload.body })).status, 200);
          },
        ],
        ['hidden after reports', () => server.sql().run('UPDATE prices SET hidden = 1 WHERE id = ?', [deepIds[2]])],
        [
          "the poster's account erased",
          async () => {
            await first.api.post('/api/v1/verifyCode', { phone: first.phone, operation: 'deleteAccount' });
            const verifyCode = await latestCode(server, first.phone, 'deleteAccount');
            assert.equal(
              (await first.api.post(`/api/v1/user/${first.id}/deleteAccount`, { password: first.password, verifyCode })).status,
              200,
            );
          },
        ],
      ];
      for (const [change, make] of changes) {
        await make();
        for (const [who, account, id] of viewers) {
          if (change === "the poster's account erased" && id === first.id) continue;
          const expected = JSON.parse(JSON.stringify(await readAfresh(server, id, until))) as {
            list: { ownerID: number }[];
            users: { id: number; name: string; avatar?: unknown }[];
          };
          const hits = priceRecordCache(server.app.ctx.db).lookups.hit;
          for (const round of ['built', 'kept']) {
            const answer = await account.api.get('/api/v1/price', { ...PAGE, until });
            assert.equal(answer.status, 200);
            assert.deepEqual({ list: answer.body.list, users: answer.body.users }, expected, `${change}: for ${who}, ${round}`);
          }
          assert.ok(
            priceRecordCache(server.app.ctx.db).lookups.hit >= hits + expected.list.length,
            `${change}: for ${who}, the second read is of kept records`,
          );
          const poster = expected.users.find((user) => user.id === first.id);
          if (change === "the poster's name changed") assert.equal(poster?.name, '甲新名');
          if (change === "the poster's avatar changed") assert.ok(poster?.avatar, 'the new avatar is shown');
          if (change === "the poster's account erased")
            assert.equal(expected.list.filter((record) => record.ownerID === first.id).length, 0, 'nothing of the erased poster');
        }
      }
    });

    test('show the prices posted after the newest ones were withdrawn as themselves, though they take the withdrawn ids', async () => {
      const server = await startServer({ answers });
      servers.push(server);
      const first = await signUp(server, '甲');
      const second = await signUp(server, '乙');
      const post = (account: Account, description: string, phoneCheck: number) =>
        account.api.post('/api/v1/price', { price: 20, quantity: '100斤以下', description, itemID: ITEM, isQuote: 1, phoneCheck });
      assert.equal((await post(first, '留着', 1)).status, 200);
      const withdrawn = [(await post(first, '撤回的一', 2)).body.id as number, (await post(first, '撤回的二', 2)).body.id as number];
      // Read, so that their records are kept.
      assert.deepEqual(
        (await second.api.get('/api/v1/price', PAGE)).body.list.slice(0, 2).map((record: { id: number }) => record.id),
        [...withdrawn].reverse(),
      );
      // The older first: when it goes, its id is not yet the highest.
      for (const id of withdrawn) assert.equal((await first.api.del(`/api/v1/price/${id}`)).status, 200);
      const posted = [await post(second, '新发的一', 1), await post(second, '新发的二', 1)].map((answer) => {
        assert.equal(answer.status, 200);
        return answer.body.id as number;
      });
      for (const [who, viewer] of [
        ['their poster', second],
        ['the poster of the withdrawn ones', first],
      ] as const) {
        const newest = (await viewer.api.get('/api/v1/price', PAGE)).body as {
          list: { id: number; ownerID: number; description: string; phoneCheck: number }[];
        };
        assert.deepEqual(
          newest.list.slice(0, 2).map(({ id, ownerID, description, phoneCheck }) => ({ id, ownerID, description, phoneCheck })),
          [
            { id: posted[1], ownerID: second.id, description: '新发的二', phoneCheck: 1 },
            { id: posted[0], ownerID: second.id, description: '新发的一', phoneCheck: 1 },
          ],
          `for ${who}`,
        );
      }
    });
  });
}
