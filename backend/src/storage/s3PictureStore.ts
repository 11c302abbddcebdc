import type { S3Client } from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import type { PictureStore } from './pictureStore.ts';

export interface S3Settings {
  bucket: string;
  /** Service address for MinIO and other S3-compatible stores; AWS's own when absent. */
  endpoint?: string;
  region: string;
  /** Key prefix inside the bucket, e.g. `pondaro/`. */
  prefix: string;
  /** Bucket in the path instead of the host name (MinIO and most self-hosted stores need it). */
  forcePathStyle: boolean;
  /** Without them the SDK's own chain (environment, profile, instance role) is asked. */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

const isMissing = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: string }).name === 'NoSuchKey';

type Sdk = typeof import('@aws-sdk/client-s3');

/**
 * Pictures as objects in an S3 bucket. The SDK (a large module tree) is loaded on the first use,
 * so that a server with its pictures in a folder never pays for it at start.
 */
export function s3PictureStore(settings: S3Settings): PictureStore {
  let opened: Promise<{ sdk: Sdk; client: S3Client }> | undefined;
  const open = () =>
    (opened ??= import('@aws-sdk/client-s3').then((sdk) => ({
      sdk,
      client: new sdk.S3Client({
        region: settings.region,
        forcePathStyle: settings.forcePathStyle,
        // Plain bodies with their length: the pictures are small and some stores refuse chunked checksums.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
        maxAttempts: 3,
        ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
        ...(settings.credentials ? { credentials: settings.credentials } : {}),
      }),
    })));
  const key = (name: string) => `${settings.prefix}${name}`;
  return {
    async put(name, data, mime) {
      const { sdk, client } = await open();
      await client.send(
        new sdk.PutObjectCommand({ Bucket: settings.bucket, Key: key(name), Body: data, ContentType: mime, ContentLength: data.length }),
      );
    },
    async read(name) {
      const { sdk, client } = await open();
      try {
        const answer = await client.send(new sdk.GetObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
        if (!answer.Body) return undefined;
        return answer.Body instanceof Readable ? answer.Body : Readable.fromWeb(answer.Body.transformToWebStream() as never);
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async remove(name) {
      const { sdk, client } = await open();
      await client.send(new sdk.DeleteObjectCommand({ Bucket: settings.bucket, Key: key(name) }));
    },
    async check() {
      const { sdk, client } = await open();
      await client.send(new sdk.HeadBucketCommand({ Bucket: settings.bucket }));
    },
  };
}
