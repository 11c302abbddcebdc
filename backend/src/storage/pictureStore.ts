import type { Readable } from 'node:stream';

/**
 * Where the bytes of uploaded pictures live: a local folder by default, an S3-compatible object
 * store when several servers must see the same pictures. Rows in `uploads` say which exist.
 */
export interface PictureStore {
  /** Keeps `data` under `name`, replacing what was kept under it. */
  put(name: string, data: Buffer, mime: string): Promise<void>;
  /** The bytes kept under `name`, or undefined when there are none. */
  read(name: string): Promise<Readable | undefined>;
  /** Forgets `name`; nothing happens when nothing is kept under it. */
  remove(name: string): Promise<void>;
  /** Whether the store answers (for readiness). */
  check(): Promise<void>;
}
