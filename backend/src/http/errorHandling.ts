import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database.ts';
import { DomainError } from '../services/shared/DomainError.ts';
import { STATUS_OF } from './statuses.ts';
import { MISSING_BUILD, NOT_FOUND_PAGE, isAppPagePath, isPagePath } from '../routes/web.ts';

/** Chinese messages for the framework's own refusals. */
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传图片',
  FST_PROTO_VIOLATION: '请求内容不正确',
};

/** An outage is over once the database has gone this long without failing a request. */
const OUTAGE_QUIET_MS = 30_000;

export const UNAVAILABLE_MESSAGE = '服务暂不可用，请稍后再试';

/**
 * Tells of a database outage once, however many requests it fails: the first failure logs a line,
 * the next ones only keep the outage going.
 */
export function outageLog(log: (message: string) => void, now: () => number = Date.now): (error: Error) => void {
  let lastFailure = -Infinity;
  return (error) => {
    const at = now();
    if (at - lastFailure > OUTAGE_QUIET_MS) log(`database unavailable, requests answer 503 until it is back: ${error.message}`);
    lastFailure = at;
  };
}

export function installErrorHandling(app: FastifyInstance, hasWebBuild: boolean): void {
  const outage = outageLog((message) => app.log.error(message));
  app.setErrorHandler((error: FastifyError | DomainError, request, reply) => {
    if (error instanceof DomainError) {
      return reply.status(STATUS_OF[error.kind]).send({ message: error.message });
    }
    if (isDatabaseUnavailable(error)) {
      outage(error);
      return reply.status(503).header('retry-after', '5').send({ message: UNAVAILABLE_MESSAGE });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        (error.code && frameworkMessages[error.code]) ?? (error instanceof SyntaxError ? '请求内容不是有效的 JSON' : '请求无效');
      // The framework answers some refusals with 406 or 415; the message says what went wrong.
      return reply.status(status).send({ message });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.status(500).send({ message: '服务器内部错误，请稍后再试' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && isPagePath(request.url);
    if (isPage && hasWebBuild && isAppPagePath(request.url)) return reply.sendFile('index.html');
    if (isPage)
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(hasWebBuild ? NOT_FOUND_PAGE : MISSING_BUILD);
    return reply.status(404).send({ message: request.url.startsWith('/api/') ? '接口不存在' : '文件不存在' });
  });
}
