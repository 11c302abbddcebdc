import type { FastifyInstance } from 'fastify';
import { favouriteRoutes } from '../../../contract/favourites.ts';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { forgetPrice, forgetUser, listFavourites, savePrice, saveUser } from '../services/prices/favourites.ts';

export function registerFavouriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serveGroup(app, ctx, 'favourites', favouriteRoutes, {
    list: ({ caller, request }) => listFavourites(db, caller.user.id, publicOrigin(ctx, request)),
    savePrice: async ({ caller, params }) => {
      await savePrice(db, caller.user.id, params.id, ctx.now());
      return { saved: true };
    },
    forgetPrice: async ({ caller, params }) => {
      await forgetPrice(db, caller.user.id, params.id);
      return { saved: false };
    },
    saveUser: async ({ caller, params }) => {
      await saveUser(db, caller.user.id, params.id, ctx.now());
      return { saved: true };
    },
    forgetUser: async ({ caller, params }) => {
      await forgetUser(db, caller.user.id, params.id);
      return { saved: false };
    },
  });
}
