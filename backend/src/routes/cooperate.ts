import type { FastifyInstance } from 'fastify';
import { cooperateRoutes } from '../../../contract/cooperate.ts';
import type { AppContext } from '../context.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { uploadAddressBook } from '../services/cooperation/addressBookUpload.ts';
import {
  agreeToRequest,
  blockPartner,
  hideSuggestion,
  ignoreRequest,
  itemNames,
  listPartners,
  partnerEntryOf,
  sendPartnerRequest,
} from '../services/cooperation/partnerRequests.ts';
import { applySuggestions, inviteSuggestions, pendingRequests } from '../services/cooperation/partners.ts';

export function registerCooperateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  serveGroup(app, ctx, 'cooperate', cooperateRoutes, {
    contacts: async ({ caller, body, request }) => ({
      count: await uploadAddressBook(
        ctx,
        { userId: caller.user.id, deviceId: caller.deviceId, address: clientAddress(request) },
        body.contactJson,
        ctx.now,
      ),
    }),
    // Anonymous accounts have no address book of their own and are told about nobody.
    suggestions: async ({ caller, request }) =>
      caller.user.anonymous === 1
        ? []
        : (await inviteSuggestions(db, caller.user.id)).map(partnerEntryOf(publicOrigin(ctx, request), await itemNames(db))),
    followingSuggestion: async ({ caller, request }) =>
      caller.user.anonymous === 1
        ? []
        : (await applySuggestions(db, caller.user)).map(partnerEntryOf(publicOrigin(ctx, request), await itemNames(db))),
    followingApplication: async ({ caller, request }) =>
      (await pendingRequests(db, caller.user.id)).map(partnerEntryOf(publicOrigin(ctx, request), await itemNames(db))),
    invite: async ({ caller, params }) => {
      await ctx.limiter.take('partnerRequestsPerDay', String(caller.user.id));
      return { message: await sendPartnerRequest(db, caller.user, params.id, 'invite', ctx.now()) };
    },
    applyUser: async ({ caller, params }) => {
      await ctx.limiter.take('partnerRequestsPerDay', String(caller.user.id));
      return { message: await sendPartnerRequest(db, caller.user, params.id, 'apply', ctx.now()) };
    },
    ignoreInvite: async ({ caller, params }) => {
      await hideSuggestion(db, caller.user.id, params.id, 'invite');
      return { message: '已忽略' };
    },
    ignoreApplyUser: async ({ caller, params }) => {
      await hideSuggestion(db, caller.user.id, params.id, 'apply');
      return { message: '已忽略' };
    },
    addApplication: async ({ caller, params }) => {
      await agreeToRequest(db, caller.user.id, params.id, ctx.now());
      return { message: '已成为合作人' };
    },
    ignoreApplication: async ({ caller, params }) => {
      await ignoreRequest(db, caller.user.id, params.id);
      return { message: '已忽略' };
    },
    block: async ({ caller, params }) => {
      await blockPartner(db, caller.user.id, params.id, ctx.now());
      return { message: '已屏蔽' };
    },
    list: async ({ caller, query, request }) => listPartners(db, caller.user.id, query, publicOrigin(ctx, request)),
  });
}
