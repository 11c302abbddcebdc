import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { UPLOAD_LIMIT_BYTES, uploadRoutes } from '../../../contract/uploads.ts';
import type { AppContext } from '../context.ts';
import { serve } from '../http/serve.ts';
import { DomainError, invalid, notFound, tooLarge } from '../services/DomainError.ts';
import { publicOrigin } from '../http/origin.ts';
import { UPLOAD_NAME } from '../services/uploads.ts';
import { uploadUri } from '../services/users.ts';

export { UPLOAD_LIMIT_BYTES };

const uploadParams = z.object({ name: z.string().regex(UPLOAD_NAME) });

/** The picture kind, told by the file's first bytes (never by its name or the declared type). */
export function imageKind(data: Buffer): { ext: 'jpg' | 'png'; mime: string } | undefined {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (data.length > 8 && data.subarray(0, 8).equals(png)) return { ext: 'png', mime: 'image/png' };
  return undefined;
}

/** Whether an error is one of the multipart reader's own refusals (too large, too many parts), which keep their status. */
function isReaderRefusal(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The bytes of the part `photo`; a form without a boundary, cut short or otherwise broken is a 400. */
async function readPhoto(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'photo') throw invalid('参数错误，缺少图片字段 photo');
    const data = await part.toBuffer();
    // The reader may miss a cut that happens after its last chunk; the stream's own flag does not.
    if (part.file.truncated) throw tooLarge('图片不能超过5MB');
    return data;
  } catch (error) {
    if (error instanceof DomainError || isReaderRefusal(error)) throw error;
    throw invalid('上传内容不完整或格式不正确');
  }
}

export function registerUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, pictures } = ctx;

  serve(app, ctx, 'uploads', uploadRoutes.upload, async ({ caller, request }) => {
    if (!request.isMultipart()) throw invalid('请以 multipart/form-data 上传图片');
    const subject = `user:${caller.user.id}`;
    await ctx.limiter.refuseWhenSpent('picturesPerDay', subject);
    const data = await readPhoto(request);
    const kind = imageKind(data);
    if (!kind) throw invalid('只能上传 JPEG 或 PNG 图片');
    const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
    await pictures.put(name, data, kind.mime);
    try {
      await db.transaction(async () => {
        await db.run('INSERT INTO uploads (name, owner_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', [name, caller.user.id, kind.mime, data.length, ctx.now()]);
        await ctx.limiter.count('picturesPerDay', subject);
      });
    } catch (error) {
      await pictures.remove(name).catch(() => {});
      throw error;
    }
    return { uri: uploadUri(publicOrigin(ctx, request), name) };
  });

  app.get('/uploads/:name', async (request, reply) => {
    const params = uploadParams.safeParse(request.params);
    if (!params.success) throw notFound('图片不存在');
    const { name } = params.data;
    const row = await db.get<{ mime: string }>('SELECT mime FROM uploads WHERE name = ?', [name]);
    const file = row ? await pictures.read(name) : undefined;
    if (!row || !file) throw notFound('图片不存在');
    return reply
      .type(row.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file);
  });
}
