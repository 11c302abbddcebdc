/*
 * Keeps each picture as one file in a local folder behind the `PictureStore` interface; `put`
 * takes no mime type here, as the folder records none.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { PRIVATE_FILE, privateFolder } from '../db/openDatabase.ts';
import type { PictureStore } from './pictureStore.ts';

/** Pictures as files in one private folder. */
export function folderPictureStore(dir: string): PictureStore {
  privateFolder(dir);
  // Drops any directory part, so `a/b.png` becomes `b.png` directly inside `dir`.
  const file = (name: string) => path.join(dir, path.basename(name));
  return {
    async put(name, data) {
      // Written aside and renamed, so that a reader never sees half a picture.
      const temporary = path.join(dir, `.${crypto.randomBytes(8).toString('hex')}.part`);
      await fs.promises.writeFile(temporary, data, { flag: 'wx', mode: PRIVATE_FILE });
      try {
        await fs.promises.rename(temporary, file(name));
      } catch (error) {
        await fs.promises.rm(temporary, { force: true });
        throw error;
      }
    },
    async read(name): Promise<Readable | undefined> {
      try {
        // Opening before streaming makes a missing file fail here, where ENOENT can become
        // undefined, and not later as an error on a stream already handed out.
        const handle = await fs.promises.open(file(name), 'r');
        return handle.createReadStream();
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async remove(name) {
      await fs.promises.rm(file(name), { force: true });
    },
    async check() {
      await fs.promises.access(dir, fs.constants.R_OK | fs.constants.W_OK);
    },
  };
}
