import type { z } from 'zod';
import type { userRoutes } from '../../../../contract/users.ts';
import { jsonValues, type Db } from '../../db/database.ts';
import { forbidden, invalid, notFound } from '../shared/DomainError.ts';
import { holdLiveAccount } from './liveAccount.ts';
import { ownedUploadName } from './uploads.ts';
import { deletedUser, findUser, ownUser, publicUser, type OwnUser, type PublicUser, type UserRow } from './users.ts';

/** A user as the viewer may see them: the full record of oneself, the public one of anyone else. */
export async function userAsSeenBy(db: Db, viewer: UserRow, id: number, origin: string, deployment: string): Promise<OwnUser | PublicUser> {
  if (id === viewer.id) return ownUser(viewer, origin, deployment);
  const user = await findUser(db, id);
  if (!user || user.anonymous === 1) throw notFound('用户不存在');
  return user.deleted_at === null ? publicUser(user, origin) : deletedUser(user);
}

/** Changes the user's interests, picture, position, place or name (the name only once registered). */
export async function changeProfile(db: Db, user: UserRow, body: z.output<typeof userRoutes.change.body>): Promise<UserRow> {
  const changes: Record<string, string | null> = {};
  if (body.categorys) {
    const ids = [...new Set(body.categorys)];
    const known = await db.all<{ id: string }>(`SELECT id FROM categories WHERE id IN (${jsonValues(db, '?', 'text')})`, [
      JSON.stringify(ids),
    ]);
    if (known.length !== ids.length) throw invalid('参数错误，categorys：含有未知的类别');
    changes.categorys = JSON.stringify(ids);
  }
  if (body.avatar !== undefined) {
    if (!body.avatar || body.avatar.uri === '') changes.avatar = null;
    else {
      const name = await ownedUploadName(db, body.avatar.uri, user.id);
      if (!name) throw invalid('参数错误，avatar：请先上传图片');
      changes.avatar = name;
    }
  }
  if (body.location !== undefined) changes.location = body.location ? JSON.stringify(body.location) : null;
  if (body.address !== undefined) changes.address = body.address;
  if (body.name !== undefined) {
    if (user.anonymous === 1) throw forbidden('请先注册或登录');
    changes.name = body.name;
  }
  // Column names come from the fixed list above, values are bound.
  const columns = Object.keys(changes);
  return db.transaction(async () => {
    await holdLiveAccount(db, user.id);
    return db.one<UserRow>(`UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ? RETURNING *`, [
      ...columns.map((column) => changes[column] ?? null),
      user.id,
    ]);
  });
}

export async function saveFeedback(db: Db, userId: number, text: string, now: number): Promise<void> {
  await db.transaction(async () => {
    await holdLiveAccount(db, userId);
    await db.run('INSERT INTO feedback (user_id, text, created_at) VALUES (?, ?, ?)', [userId, text, now]);
  });
}
