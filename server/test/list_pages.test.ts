/*
 * Checks that list answers kept by the server follow each write at once, then tests the cache
 * class by itself. Module-level setup logs in five keepers and creates the plants, records, posts
 * and first share that the table of writes builds on. For each row the test reads the pages,
 * performs the write and reads them again through keptPage, which compares the kept answer with a
 * newly built one. Rows share this data and run in table order, several of them relying on an
 * earlier one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerCache, cacheCounts } from '../src/http/answer_cache.ts';
import { addPlant, postFile, startServer } from './helper.ts';

// Lists answered from kept pages: after any write, the repeated page must equal one never kept.
const server = await startServer();

// biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and assert on them
type Loose = any;

/**
 * A refused call fails here with its URL and Msg, so setup and writes need no checks of their own.
 */
async function ok(url: string, token: string, body: Record<string, unknown> = {}): Promise<Loose> {
  const answer = await server.post(url, token, body);
  assert.equal(answer.body.Ret, 200, `${url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

/**
 * The query should leave out page and page_size: read sets both after it and would override them.
 */
interface ListPage {
  url: string;
  token: string;
  query?: Record<string, number>;
}

/**
 * Size used for the readings that should come from the cache; the lists must stay within it to
 * equal the longer pages they are compared with.
 */
const KEPT_SIZE = 20;
let unaskedSize = KEPT_SIZE;

async function read(page: ListPage, pageSize: number): Promise<Loose> {
  const answer = await server.get(page.url, page.token, { ...page.query, page: 1, page_size: pageSize });
  assert.equal(answer.body.Ret, 200, `${page.url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

/** The kept page, checked against a page size never asked before (so built now); lists stay short. */
async function keptPage(page: ListPage): Promise<Loose> {
  const kept = await read(page, KEPT_SIZE);
  // Counts up and is shared by all tests, so no size is asked twice for any page; from 21 to 100
  // there is room for 80 checks.
  unaskedSize += 1;
  assert.ok(unaskedSize <= 100, 'the table outgrew the page sizes');
  assert.deepEqual(kept, await read(page, unaskedSize));
  return kept;
}

function share(owner: string, member: string, plantId: number) {
  return ok('/api/share/invite', owner, { plant_ids: [plantId], role: 'carer' }).then(({ Code }) =>
    ok('/api/share/accept', member, { code: Code }),
  );
}

const keeper = await server.login('列表园主');
const carer = await server.login('列表帮手');
const viewer = await server.login('列表读者');
const other = await server.login('列表旁人');
const author = await server.login('列表作者');
const plantId = await addPlant(server, keeper, { nickname: '龟背竹' });
await share(keeper, carer, plantId);
const firstRecord = await ok('/api/care/record/add', keeper, {
  plant_id: plantId,
  care_type: 'watering',
  care_date: '2026-01-02',
});
await ok('/api/care/record/add', carer, {
  plant_id: plantId,
  care_type: 'fertilizing',
  care_date: '2026-01-03',
});
const reminder = await ok('/api/care/reminder/add', keeper, {
  plant_id: plantId,
  care_type: 'pruning',
  frequency_days: 9,
});
const entry = (content: string) => ({ plant_id: plantId, title: '记', content, record_date: '2026-02-03' });
const firstEntry = await ok('/api/diary/add', keeper, entry('第一篇'));
await ok('/api/diary/add', carer, entry('帮手写的'));
const authorPlant = await addPlant(server, author, { nickname: '多肉' });
const post = await ok('/api/discovery/post/add', author, { content: '晒晒', plant_id: authorPlant });
// Made directly after post, because the row that deletes it addresses it as post.PostId + 1;
// another post in between would shift the id.
await ok('/api/discovery/post/add', other, { content: '路过' });

/**
 * Read by the carer while the keeper writes, so a kept page must notice the writes of another
 * account.
 */
const carePage = { url: '/api/care/record/list', token: carer, query: { plant_id: plantId } };
const diaryPage = { url: '/api/diary/list', token: keeper };
const plantDiaryPage = { url: '/api/diary/list', token: carer, query: { plant_id: plantId } };
const feedPage = { url: '/api/discovery/post/list', token: viewer };
const sharedPlant = await addPlant(server, other, { nickname: '借来的' });
const viewerPlants = { url: '/api/plant/list', token: viewer };

/** A keeper who signs in and acts; the write is the account's deletion. */
function passerBy(name: string, act: (token: string) => Promise<unknown>) {
  // Filled by setup and used by write, so setup has to run first. The same name serves the login
  // and the deletion request.
  let token = '';
  return {
    setup: async () => {
      token = await server.login(name);
      await act(token);
    },
    write: () => ok('/api/user/delete', token, { nickname: name }),
  };
}

async function exportedDiary(): Promise<Buffer> {
  const token = await server.login('列表搬家');
  const own = await addPlant(server, token);
  await ok('/api/diary/add', token, { ...entry('搬来的'), plant_id: own });
  const answer = await server.app.inject({
    method: 'GET',
    url: '/api/user/export',
    headers: { authorization: token },
  });
  assert.equal(answer.statusCode, 200);
  return answer.rawPayload;
}

type Step = () => Promise<unknown>;
/**
 * A plain function is the write alone. A pair has its setup run before the first reading, so that
 * only its write can account for the change.
 */
type Write = [name: string, pages: ListPage[], write: Step | { setup: Step; write: Step }];

/**
 * Order carries meaning: the record deleted is the one changed before, 'like taken back' sends the
 * same request as the viewer's first like and toggles it, and the post's plant is renamed before
 * it is deleted. Moving a row can leave a later one with nothing to act on.
 */
const writes: Write[] = [
  [
    'care record added',
    [carePage],
    () =>
      ok('/api/care/record/add', keeper, {
        plant_id: plantId,
        care_type: 'repotting',
        care_date: '2026-01-04',
      }),
  ],
  [
    'care record changed',
    [carePage],
    () => ok('/api/care/record/update', keeper, { record_id: firstRecord.RecordId, notes: '浇透了' }),
  ],
  [
    'reminder done',
    [carePage],
    () => ok('/api/care/reminder/done', keeper, { reminder_id: reminder.ReminderId }),
  ],
  [
    'care record deleted',
    [carePage],
    () => ok('/api/care/record/delete', keeper, { record_id: firstRecord.RecordId }),
  ],
  ['diary entry added', [diaryPage, plantDiaryPage], () => ok('/api/diary/add', keeper, entry('第二篇'))],
  [
    'diary entry changed',
    [diaryPage, plantDiaryPage],
    () =>
      ok('/api/diary/update', keeper, {
        diary_id: firstEntry.DiaryId,
        content: '改过的',
        record_date: '2026-02-03',
      }),
  ],
  [
    'diary entry deleted',
    [diaryPage, plantDiaryPage],
    () => ok('/api/diary/delete', keeper, { diary_id: firstEntry.DiaryId }),
  ],
  [
    'a maker renamed',
    [carePage, diaryPage, plantDiaryPage],
    () => ok('/api/user/update_profile', carer, { nickname: '改名的帮手', bio: '', avatar: '' }),
  ],
  [
    'a maker gone',
    [carePage, diaryPage],
    passerBy('列表过客', async (token) => {
      // Sharing comes first: the two writes below go to the keeper's plant, and their traces on
      // its pages are what the deletion must change.
      await share(keeper, token, plantId);
      await ok('/api/care/record/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        care_date: '2026-01-05',
      });
      await ok('/api/diary/add', token, entry('过客写的'));
    }),
  ],
  ['a plant shared', [viewerPlants], () => share(other, viewer, sharedPlant)],
  [
    'a share ended',
    [viewerPlants],
    async () => {
      const viewerId = (await server.get('/api/user/detail', viewer)).body.Data.UserId;
      await ok('/api/share/revoke', other, { user_id: viewerId, plant_id: sharedPlant });
    },
  ],
  ['post added', [feedPage], () => ok('/api/discovery/post/add', author, { content: '新的' })],
  [
    'post liked by the viewer',
    [feedPage],
    () => ok('/api/discovery/post/like', viewer, { post_id: post.PostId }),
  ],
  [
    'post liked by another',
    [feedPage],
    () => ok('/api/discovery/post/like', other, { post_id: post.PostId }),
  ],
  ['like taken back', [feedPage], () => ok('/api/discovery/post/like', viewer, { post_id: post.PostId })],
  [
    'comment added',
    [feedPage],
    () => ok('/api/discovery/comment/add', other, { post_id: post.PostId, content: '好看' }),
  ],
  [
    'comment deleted',
    [feedPage],
    async () => {
      const comments = (await server.get('/api/discovery/comment/list', other, { post_id: post.PostId })).body
        .Data;
      // At this point the post has just the comment from the row above, so the first item is the
      // right one.
      await ok('/api/discovery/comment/delete', other, { comment_id: comments.items[0].CommentId });
    },
  ],
  [
    'author renamed',
    [feedPage],
    () => ok('/api/user/update_profile', author, { nickname: '改名的作者', bio: '', avatar: '' }),
  ],
  [
    'plant of a post renamed',
    [feedPage],
    () => ok('/api/plant/update', author, { plant_id: authorPlant, nickname: '胖多肉' }),
  ],
  ['plant of a post deleted', [feedPage], () => ok('/api/plant/delete', author, { plant_id: authorPlant })],
  [
    'a liker and commenter gone',
    [feedPage],
    passerBy('列表点赞', async (token) => {
      await ok('/api/discovery/post/like', token, { post_id: post.PostId });
      await ok('/api/discovery/comment/add', token, { post_id: post.PostId, content: '赞' });
    }),
  ],
  [
    'an author gone',
    [feedPage],
    passerBy('列表匆匆', (token) => ok('/api/discovery/post/add', token, { content: '来过' })),
  ],
  ['post deleted', [feedPage], () => ok('/api/discovery/post/delete', other, { post_id: post.PostId + 1 })],
  [
    'diary imported',
    [diaryPage],
    async () => {
      const answer = await postFile(server, '/api/user/import', keeper, await exportedDiary());
      assert.equal(answer.body.Ret, 200, answer.body.Msg);
    },
  ],
];

describe('kept list pages', () => {
  for (const [name, pages, step] of writes) {
    it(`follow a write at once: ${name}`, async () => {
      const { setup, write } = typeof step === 'function' ? { setup: undefined, write: step } : step;
      await setup?.();
      // This reading also puts the pages in the cache at size 20; a write that failed to outdate
      // them would be caught by the next reading at that size.
      const before = await Promise.all(pages.map((page) => read(page, KEPT_SIZE)));
      await write();
      for (const [index, page] of pages.entries()) {
        // Two checks in one: keptPage compares with a fresh page, and notDeepEqual makes sure the
        // write was visible at all, since a page it never touched would prove nothing.
        assert.notDeepEqual(await keptPage(page), before[index], `${page.url} did not change`);
      }
    });
  }

  it('never show a blocked author, and show them again once unblocked', async () => {
    const authorId = (await server.get('/api/user/detail', author)).body.Data.UserId;
    const authors = async () => (await keptPage(feedPage)).items.map((item: Loose) => item.UserId);
    assert.ok((await authors()).includes(authorId));
    await ok('/api/discovery/block', viewer, { user_id: authorId });
    assert.ok(!(await authors()).includes(authorId));
    await ok('/api/discovery/unblock', viewer, { user_id: authorId });
    assert.ok((await authors()).includes(authorId));
  });

  it("keep each viewer's like flags their own", async () => {
    const liked = await ok('/api/discovery/post/add', author, { content: '赞我' });
    const flag = async (token: string) =>
      (await keptPage({ ...feedPage, token })).items.find((item: Loose) => item.PostId === liked.PostId)
        .IsLiked;
    assert.deepEqual([await flag(viewer), await flag(other)], [false, false]);
    await ok('/api/discovery/post/like', viewer, { post_id: liked.PostId });
    // Reading other, viewer, other shows that the viewer's page does not take the place of the
    // other keeper's.
    assert.deepEqual([await flag(other), await flag(viewer), await flag(other)], [false, true, false]);
  });
});

describe('answer cache', () => {
  it('answers only the version it was given and drops the answers asked for longest ago', () => {
    const cache = new AnswerCache('test_limits', { entries: 3, chars: 10 });
    cache.set('a', 1, 'aaa');
    cache.set('b', 1, 'bbb');
    // The version must match in type as well: '1' does not answer for 1. The hit makes a more
    // recent than b, which only missed.
    assert.deepEqual(
      [cache.get('a', 1), cache.get('a', 2), cache.get('b', '1')],
      ['aaa', undefined, undefined],
    );
    cache.set('c', 1, 'ccc');
    // Eleven characters: b, asked for longest ago, goes.
    cache.set('d', 1, 'dd');
    // These four reads also set the order for the next step: a is now the one asked for longest
    // ago, then c and d.
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => cache.get(key, 1)),
      ['aaa', undefined, 'ccc', 'dd'],
    );
    // The 8 + 1 = 9 characters fit, but the limit of 3 entries pushes a out.
    cache.set('e', 1, 'e');
    assert.equal(cache.get('a', 1), undefined, 'four entries are one too many');
    cache.set('f', 1, 'far too long');
    assert.equal(cache.get('f', 1), undefined, 'an answer over the whole limit is not kept');
    // Hits: a, then a, c and d. Misses: a at version 2, b at '1', then b, a and f. The counts are
    // looked up by the name given to the constructor.
    assert.deepEqual(cacheCounts.get('test_limits'), { hits: 4, misses: 5 });
  });
});
