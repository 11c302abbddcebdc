/*
 * Declares the picture upload route, which answers with the picture's `uri`, and a size limit.
 */
import { z } from 'zod';
import { route } from './route.ts';

/**
 * 5 × 1,048,576 = 5,242,880 bytes.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

export const uploadRoutes = {
  upload: route({
    method: 'POST',
    path: '/upload',
    caller: 'registered',
    summary: '上传一张图片（JPEG 或 PNG，按内容判断，至多5MB）',
    rawBody: { contentType: 'multipart/form-data', description: '一个名为 photo 的图片部分' },
    answer: z.strictObject({ uri: z.string() }),
  }),
};
