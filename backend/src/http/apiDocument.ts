import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import type { CallerRule } from '../../../contract/route.ts';

export const API_DOCS_PATH = '/api/docs';

/** How the document names who may call a route (`x-caller`), and the credential it needs. */
export function callerDocument(rule: CallerRule): { 'x-caller': string; security: Record<string, never[]>[] } {
  if (typeof rule === 'object') return { 'x-caller': `operator: ${rule.operator.join(', ')}`, security: [{ operatorSession: [] }] };
  return { 'x-caller': rule, security: rule === 'public' ? [] : [{ accessToken: [] }] };
}

/**
 * The OpenAPI 3.1 document of the contract's routes (the routes registered after this, those with
 * a contract entry); in development also a viewer of it at /api/docs.
 */
export async function installApiDocument(app: FastifyInstance, production: boolean): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'pondaro API',
        version: '1',
        description:
          '水产品行情与交易服务的接口。拒绝时答 { message }（中文）。x-caller：public 无需令牌，anonymous 任一有效令牌，registered 注册账号，poster 未被限制的注册账号，self / registeredSelf 另须路径中的 :id 为本人。',
      },
      components: {
        securitySchemes: {
          accessToken: { type: 'apiKey', in: 'header', name: 'X-Access-Token' },
          operatorSession: { type: 'apiKey', in: 'cookie', name: 'pondaro_admin' },
        },
      },
    },
    hideUntagged: true,
    transform: jsonSchemaTransform,
  });
  // The viewer (and its files) load only where it is served.
  if (!production) await app.register((await import('@fastify/swagger-ui')).default, { routePrefix: API_DOCS_PATH });
}
