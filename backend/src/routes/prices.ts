import type { FastifyInstance } from 'fastify';
import { kindOfWire, showsPhoneOfWire, type WireKind } from '../../../contract/postKind.ts';
import { priceRoutes } from '../../../contract/prices.ts';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { editPrice, ownPriceRecord, withdrawPrice } from '../services/prices/ownPrices.ts';
import { postPrice, setLike } from '../services/prices/pricePosts.ts';
import { itemPriceList, ownPriceList } from '../services/prices/prices.ts';

// The wire's isQuote and phoneCheck become the services' kind and showsPhone here.
const namedKind = <Fields extends { isQuote: WireKind }>({ isQuote, ...rest }: Fields) => ({ ...rest, kind: kindOfWire(isQuote) });
const namedList = <Query extends { isQuote: WireKind; phoneCheck: 1 | 2 | undefined }>({ phoneCheck, ...rest }: Query) => ({
  ...namedKind(rest),
  ...(phoneCheck === undefined ? {} : { showsPhone: showsPhoneOfWire(phoneCheck) }),
});
const namedPost = <Post extends { isQuote: WireKind; phoneCheck: 1 | 2 }>({ phoneCheck, ...rest }: Post) => ({
  ...namedKind(rest),
  showsPhone: showsPhoneOfWire(phoneCheck),
});

export function registerPriceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serveGroup(app, ctx, 'prices', priceRoutes, {
    list: async ({ caller, query, request }) =>
      itemPriceList(db, caller.user, publicOrigin(ctx, request), namedList(query), caller.versions),
    mine: async ({ caller, query, request }) => ownPriceList(db, caller.user, publicOrigin(ctx, request), namedList(query)),
    post: async ({ caller, body, request }) => {
      await ctx.limiter.take('postsPerItemHour', `${caller.user.id} ${String(body.itemID)}`);
      await ctx.limiter.take('postsPerItem', `${caller.user.id} ${String(body.itemID)}`);
      await ctx.limiter.take('postsPerDevice', caller.deviceId);
      return postPrice(db, caller.user, namedPost(body), publicOrigin(ctx, request), ctx.now());
    },
    edit: async ({ caller, params, body, request }) => {
      await editPrice(db, params.id, caller.user.id, body, ctx.now());
      return ownPriceRecord(db, params.id, caller.user.id, publicOrigin(ctx, request));
    },
    withdraw: async ({ caller, params }) => {
      await withdrawPrice(db, params.id, caller.user.id);
      return { id: params.id };
    },
    like: async ({ body, caller }) => {
      await ctx.limiter.take('likeTogglesPerPrice', `${caller.user.id} ${body.priceId}`);
      return setLike(db, caller.user.id, namedKind(body), true, ctx.now());
    },
    unlike: async ({ query, caller }) => {
      await ctx.limiter.take('likeTogglesPerPrice', `${caller.user.id} ${query.priceId}`);
      return setLike(db, caller.user.id, namedKind(query), false, ctx.now());
    },
  });
}
