import crypto from 'node:crypto';
import { pipeline } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { publicOrigin } from '../http/origin.ts';
import { invalid, notFound } from '../services/shared/DomainError.ts';
import {
  directiveBody,
  manifestBody,
  multipartBody,
  preferredForm,
  signatureOf,
  sfvDictionary,
  type ManifestPart,
} from '../updates/manifestResponse.ts';
import { assetContentType, assetFileName, isAssetKey, newestUpdate, type UpdatePlatform } from '../updates/updateStore.ts';

export const UPDATES_PREFIX = '/api/updates';

/**
 * Node may give a repeated header as an array; the first value counts then.
 */
const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

const platformOf = (value: string | undefined): UpdatePlatform => {
  if (value === 'android' || value === 'ios') return value;
  throw invalid('expo-platform 应为 android 或 ios');
};

/**
 * Passes an absent header through as undefined, so the caller decides whether it is required; a
 * value that is present must be 1 to 64 characters from the allowed set.
 */
const sane = (value: string | undefined, name: string): string | undefined => {
  if (value === undefined) return undefined;
  if (!/^[\w.\-+]{1,64}$/.test(value)) throw invalid(`${name} 格式不正确`);
  return value;
};

/** Over-the-air updates in the Expo Updates protocol, version 1: the manifest and the files it names (below UPDATES_PREFIX). */
export function registerUpdateRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/manifest', async (request, reply) => {
    const protocol = header(request, 'expo-protocol-version');
    if (protocol !== undefined && protocol !== '1') return reply.code(406).send({ message: '不支持的更新协议版本' });
    const platform = platformOf(header(request, 'expo-platform'));
    const runtimeVersion = sane(header(request, 'expo-runtime-version'), 'expo-runtime-version');
    if (!runtimeVersion) throw invalid('缺少 expo-runtime-version');
    const channel = sane(header(request, 'expo-channel-name'), 'expo-channel-name') ?? 'production';
    const form = preferredForm(header(request, 'accept'));
    if (form === 'none') return reply.code(406).send({ message: '不支持的应答格式' });
    const wantsSignature = header(request, 'expo-expect-signature') !== undefined;
    if (wantsSignature && !ctx.updateSigning) throw invalid('服务器未配置代码签名');

    const newest = await newestUpdate(ctx.db, { channel, platform, runtimeVersion });
    const currentId = header(request, 'expo-current-update-id');
    const origin = publicOrigin(ctx, request);
    const assetUrl = (key: string) => `${origin}${UPDATES_PREFIX}/assets/${key}`;

    let part: ManifestPart;
    // The plain JSON form cannot carry "nothing new": a client of that form gets the newest update again.
    if (newest?.kind === 'update' && (newest.id !== currentId || form === 'json')) {
      part = { name: 'manifest', body: manifestBody(newest, runtimeVersion, channel, assetUrl) };
    } else if (newest?.kind === 'rollBackToEmbedded' && newest.id !== currentId) {
      part = { name: 'directive', body: directiveBody('rollBackToEmbedded', newest.createdAt) };
    } else {
      part = { name: 'directive', body: directiveBody('noUpdateAvailable') };
    }
    if (ctx.updateSigning) part.signature = signatureOf(part.body, ctx.updateSigning);

    reply
      .header('expo-protocol-version', '1')
      .header('expo-sfv-version', '0')
      .header('expo-manifest-filters', sfvDictionary({ channel }))
      .header('expo-server-defined-headers', '')
      .header('cache-control', 'private, max-age=0')
      .header('vary', 'accept, expo-platform, expo-runtime-version, expo-channel-name, expo-current-update-id');
    if (form === 'json') {
      if (part.name !== 'manifest') return reply.code(406).send({ message: '没有可用的更新' });
      if (part.signature) reply.header('expo-signature', part.signature);
      return reply.type('application/expo+json; charset=utf-8').send(part.body);
    }
    const boundary = `pondaro-${crypto.randomBytes(12).toString('hex')}`;
    const parts =
      part.name === 'manifest' ? [part, { name: 'extensions' as const, body: JSON.stringify({ assetRequestHeaders: {} }) }] : [part];
    return reply.type(`multipart/mixed; boundary=${boundary}`).send(multipartBody(parts, boundary));
  });

  app.get<{ Params: { key: string } }>('/assets/:key', async (request, reply) => {
    const { key } = request.params;
    if (!isAssetKey(key)) throw notFound('文件不存在');
    const contentType = await assetContentType(ctx.db, key);
    const stream = contentType ? await ctx.pictures.read(assetFileName(key)) : undefined;
    if (!contentType || !stream) throw notFound('文件不存在');
    reply
      .header('content-type', contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('vary', 'accept-encoding');
    const accepted = header(request, 'accept-encoding') ?? '';
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (!encoding) return reply.send(stream);
    const compressed =
      encoding === 'br' ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }) : zlib.createGzip();
    // A store that fails mid-read ends the answer instead of leaving it hanging.
    pipeline(stream, compressed, (error) => {
      if (error) request.log.warn({ err: error }, 'update asset read failed');
    });
    reply.header('content-encoding', encoding);
    return reply.send(compressed);
  });
}
