import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { S3Settings } from '../src/storage/s3PictureStore.ts';

export interface FakeS3 {
  settings: S3Settings;
  /** Keys and bytes of the objects kept. */
  objects: Map<string, { data: Buffer; type: string }>;
  /** While true every call answers 503. */
  down: boolean;
  close(): Promise<void>;
}

const xmlError = (code: string) => `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`;

/**
 * A local stand-in for an S3 service with path-style addresses, speaking the calls the picture
 * store makes (put, get, delete an object; head a bucket). Signatures are not checked.
 */
export async function startFakeS3(bucket = 'pictures'): Promise<FakeS3> {
  const objects = new Map<string, { data: Buffer; type: string }>();
  const state = { down: false };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://s3.local');
      const [, bucketName = '', ...rest] = url.pathname.split('/');
      const key = decodeURIComponent(rest.join('/'));
      const fail = (status: number, code: string) =>
        response.writeHead(status, { 'content-type': 'application/xml' }).end(request.method === 'HEAD' ? undefined : xmlError(code));
      if (state.down) return fail(503, 'ServiceUnavailable');
      if (bucketName !== bucket) return fail(404, 'NoSuchBucket');
      if (key === '') return request.method === 'HEAD' ? response.writeHead(200).end() : fail(400, 'InvalidRequest');
      switch (request.method) {
        case 'PUT':
          objects.set(key, { data: Buffer.concat(chunks), type: request.headers['content-type'] ?? 'application/octet-stream' });
          return response.writeHead(200, { etag: '"0"' }).end();
        case 'GET': {
          const object = objects.get(key);
          if (!object) return fail(404, 'NoSuchKey');
          return response.writeHead(200, { 'content-type': object.type, 'content-length': object.data.length }).end(object.data);
        }
        case 'DELETE':
          objects.delete(key);
          return response.writeHead(204).end();
        default:
          return fail(405, 'MethodNotAllowed');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    settings: {
      bucket,
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      prefix: 'uploads/',
      forcePathStyle: true,
      credentials: { accessKeyId: 'test', secretAccessKey: 'test-secret' },
    },
    objects,
    get down() {
      return state.down;
    },
    set down(value: boolean) {
      state.down = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
