import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountRoutes } from '../../../contract/accounts.ts';
import type { AppContext } from '../context.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicOrigin } from '../http/origin.ts';
import { serveGroup } from '../http/serve.ts';
import { resetPassword } from '../services/accounts/passwordReset.ts';
import { anonymousSignIn, phoneSignIn, renewSignIn, requestCode, signUp, type SignInClient } from '../services/accounts/signIns.ts';

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const client = (request: FastifyRequest): SignInClient => ({
    address: clientAddress(request),
    origin: publicOrigin(ctx, request),
    requestId: request.id,
  });

  serveGroup(app, ctx, 'accounts', accountRoutes, {
    anonymousSignIn: async ({ body, request }) => anonymousSignIn(ctx, client(request), body),
    refreshToken: async ({ body }) => renewSignIn(ctx, body),
    signIn: async ({ body, request }) => phoneSignIn(ctx, client(request), body),
    verifyCode: async ({ body, caller, request }) => {
      await requestCode(ctx, client(request), body, caller);
      return { message: '验证码已发送' };
    },
    signUp: async ({ body, caller, request }) => signUp(ctx, client(request), body, caller),
    resetPassword: async ({ body, request }) => {
      await resetPassword(ctx, clientAddress(request), body);
      return { message: '密码已重设，请用新密码登录' };
    },
  });
}
