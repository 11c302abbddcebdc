import type { FastifyReply } from 'fastify';
import type { ExportFile } from '../services/console/exportTable.ts';

/** Hands a file out as a download: its type, and its Chinese name spelled for every browser. */
export function fileAnswer(reply: FastifyReply, file: ExportFile): Buffer {
  const ascii = file.fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  reply
    .header('content-type', file.contentType)
    .header('content-disposition', `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
    .header('cache-control', 'no-store');
  return file.data;
}
