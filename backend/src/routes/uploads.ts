import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { UPLOAD_LIMIT_BYTES, uploadRoutes } from '../../../contract/uploads.ts';
import type { AppContext } from '../context.ts';
import { serve } from '../http/serve.ts';
import { DomainError, invalid, notFound, tooLarge } from '../services/shared/DomainError.ts';
import { publicOrigin } from '../http/origin.ts';
import { UPLOAD_NAME, findPicture, keepPicture, refuseSpentPictures } from '../services/accounts/uploads.ts';
import { uploadUri } from '../services/accounts/users.ts';

export { UPLOAD_LIMIT_BYTES };

const uploadParams = z.object({ name: z.string().regex(UPLOAD_NAME) });

/** Whether an error is one of the multipart reader's own refusals (too large, too many parts), which keep their status. */
function isReaderRefusal(error: unknown): boolean {
  const status = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The bytes of the part `photo`; a form without a boundary, cut short or otherwise broken is a 400. */
export async function readPhoto(request: FastifyRequest): Promise<Buffer> {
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
  serve(app, ctx, 'uploads', uploadRoutes.upload, async ({ caller, request }) => {
    if (!request.isMultipart()) throw invalid('请以 multipart/form-data 上传图片');
    // Refused before the bytes are read when the day's pictures are spent.
    await refuseSpentPictures(ctx.limiter, caller.user.id);
    const name = await keepPicture(ctx, caller.user.id, await readPhoto(request));
    return { uri: uploadUri(publicOrigin(ctx, request), name) };
  });
}

/** The uploaded pictures at `/uploads/<name>`, from whichever store keeps them. */
export function registerPictureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/uploads/:name', async (request, reply) => {
    const params = uploadParams.safeParse(request.params);
    if (!params.success) throw notFound('图片不存在');
    const { name } = params.data;
    const { mime, file } = await findPicture(ctx, name);
    return reply
      .type(mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file);
  });
}
