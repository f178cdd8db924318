import type { Insertable } from 'kysely';
import type { Db } from '../src/db/database.ts';
import type { Database } from '../src/db/schema.ts';

const CHUNK = 500;
const CREATED = '2026-01-01T00:00:00.000Z';

async function insertMany<T extends keyof Database>(
  db: Db,
  table: T,
  count: number,
  row: (index: number) => Insertable<Database[T]>,
) {
  for (let start = 0; start < count; start += CHUNK) {
    const rows = Array.from({ length: Math.min(CHUNK, count - start) }, (_, offset) => row(start + offset));
    await db
      .insertInto(table)
      // biome-ignore lint/suspicious/noExplicitAny: one helper for every table's rows
      .values(rows as any)
      .execute();
  }
}

async function setTotal(db: Db, list: string, ownerId: number, total: number) {
  await db.insertInto('list_totals').values({ list, owner_id: ownerId, total }).execute();
}

async function newUser(db: Db, name: string): Promise<number> {
  const { user_id } = await db
    .insertInto('users')
    .values({
      open_id: `dev:${name}`,
      union_id: '',
      nickname: name,
      avatar: '',
      bio: '',
      phone: '',
      gender: 0,
      birthday: '',
      created_at: CREATED,
    })
    .returning('user_id')
    .executeTakeFirstOrThrow();
  return user_id;
}

function plant(userId: number, index: number) {
  return {
    user_id: userId,
    species_id: 0,
    nickname: `第${index}盆`,
    species_name: '绿萝',
    photo: '',
    location: '客厅',
    purchase_date: '2026-03-01',
    purchase_price: 25,
    notes: '放在北窗边，见干见湿。',
    status: '正常',
    created_at: CREATED,
  };
}

/** A keeper with `plants` plants and as many diary entries; answers the user's id. */
export async function seedKeeper(db: Db, name: string, plants: number): Promise<number> {
  const userId = await newUser(db, name);
  await insertMany(db, 'plants', plants, (index) => plant(userId, index));
  await setTotal(db, 'plants', userId, plants);
  await insertMany(db, 'diary_entries', plants, (index) => ({
    user_id: userId,
    plant_id: 0,
    title: `日记 ${index}`,
    content: '今天给它换了盆，新叶舒展开了。',
    record_date: `2026-${String((index % 12) + 1).padStart(2, '0')}-01`,
    created_at: CREATED,
  }));
  await setTotal(db, 'diary', userId, plants);
  return userId;
}

/** One plant of the keeper with `records` care records; answers the plant's id. */
export async function seedCareRecords(db: Db, userId: number, records: number): Promise<number> {
  const { plant_id } = await db
    .insertInto('plants')
    .values(plant(userId, -records))
    .returning('plant_id')
    .executeTakeFirstOrThrow();
  await insertMany(db, 'care_records', records, (index) => ({
    plant_id,
    user_id: userId,
    care_type: 'watering',
    care_date: new Date(Date.UTC(2000, 0, 1) + index * 3_600_000).toISOString().slice(0, 10),
    notes: '浇透',
    photo: '',
    created_at: CREATED,
  }));
  await setTotal(db, 'care_records', plant_id, records);
  return plant_id;
}

/** Adds posts by one author to the feed until it holds `total`. */
export async function seedFeed(db: Db, userId: number, from: number, total: number): Promise<void> {
  await insertMany(db, 'discovery_posts', total - from, () => ({
    user_id: userId,
    plant_id: null,
    content: '晒晒我家的龟背竹，新叶开背了！',
    images: '[]',
    created_at: CREATED,
  }));
  await db.deleteFrom('list_totals').where('list', 'in', ['posts', 'user_posts']).execute();
  await setTotal(db, 'posts', 0, total);
  await setTotal(db, 'user_posts', userId, total);
}
