import type { Db } from '../database.ts';
import { bumpTotal, touchNames } from './list_totals.ts';

/**
 * Deletes the keeper and every record of theirs, all or nothing: plants with their album, care
 * records and reminders, diary, posts (with the likes and comments under them), their own likes
 * and comments, membership, calendar feed, import keys, reports by or about them, blocks either
 * way, shares either way, kept totals and picture records. Answers the keys of the pictures they uploaded, for the
 * caller to remove from storage; undefined when there is no such keeper.
 */
export async function deleteAccount(db: Db, userId: number): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('user_id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!user) return undefined;
    const myPosts = trx.selectFrom('discovery_posts').select('post_id').where('user_id', '=', userId);
    const myDiary = trx.selectFrom('diary_entries').select('diary_id').where('user_id', '=', userId);
    const myPlants = trx.selectFrom('plants').select('plant_id').where('user_id', '=', userId);

    await trx
      .deleteFrom('discovery_likes')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('post_id', 'in', myPosts)]))
      .execute();
    await trx
      .deleteFrom('discovery_comments')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('post_id', 'in', myPosts)]))
      .execute();
    const posts = await trx.deleteFrom('discovery_posts').where('user_id', '=', userId).executeTakeFirst();
    // Their likes and comments on others' posts went too, so the feed moves even without posts of theirs.
    await bumpTotal(trx, 'posts', 0, -Number(posts.numDeletedRows));
    // Records they made on others' plants stay, now without their nickname.
    await touchNames(trx);
    // Those who blocked them count one fewer, by the rows really deleted.
    const blockers = await trx
      .deleteFrom('blocks')
      .where('blocked_user_id', '=', userId)
      .returning('user_id')
      .execute();
    for (const blocker of blockers) await bumpTotal(trx, 'blocks', blocker.user_id, -1);

    await trx.deleteFrom('diary_photos').where('diary_id', 'in', myDiary).execute();
    await trx
      .deleteFrom('list_totals')
      .where((eb) =>
        eb.or([
          eb.and([
            eb('list', 'in', ['plants', 'diary', 'user_posts', 'blocks']),
            eb('owner_id', '=', userId),
          ]),
          eb.and([eb('list', '=', 'care_records'), eb('owner_id', 'in', myPlants)]),
        ]),
      )
      .execute();
    for (const table of [
      'diary_entries',
      'plant_photos',
      'care_records',
      'care_reminders',
      'plants',
      'sessions',
      'memberships',
      'calendar_feeds',
      'import_keys',
    ] as const) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    await trx
      .deleteFrom('reports')
      .where((eb) => eb.or([eb('reporter_id', '=', userId), eb('target_user_id', '=', userId)]))
      .execute();
    await trx
      .deleteFrom('blocks')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('blocked_user_id', '=', userId)]))
      .execute();
    // Shares either way end; what they did on others' plants stays with those plants.
    await trx
      .deleteFrom('plant_shares')
      .where((eb) => eb.or([eb('owner_id', '=', userId), eb('member_id', '=', userId)]))
      .execute();
    await trx.deleteFrom('share_invites').where('owner_id', '=', userId).execute();
    await trx
      .deleteFrom('plant_shares')
      .where((eb) => eb.or([eb('owner_id', '=', userId), eb('member_id', '=', userId)]))
      .execute();
    await trx.deleteFrom('share_invites').where('owner_id', '=', userId).execute();
    await trx.deleteFrom('picture_references').where('owner_id', '=', userId).execute();
    const pictures = await trx
      .deleteFrom('pictures')
      .where('owner_id', '=', userId)
      .returning('picture_key')
      .execute();
    await trx.deleteFrom('users').where('user_id', '=', userId).execute();
    return pictures.map((row) => row.picture_key);
  });
}
