import { DiscoveryComment } from '../src/models/discovery_comment';
import { _parseImages, DiscoveryPost } from '../src/models/discovery_post';
import { type JsonValue, ResponseTypeError } from '../src/models/json';
import { commentJson, postJson } from './fixtures/discovery';

const TWO = ['http://p/1.jpg', 'http://p/2.jpg'];

describe('_parseImages', () => {
  it.each<[string, JsonValue, string[]]>([
    ['a list of texts', TWO, TWO],
    ['a text holding a JSON array', JSON.stringify(TWO), TWO],
    [
      'a list with other values, in their text form',
      ['a.jpg', 12, null, 1.5, true],
      ['a.jpg', '12', 'null', '1.5', 'true'],
    ],
    ['a text holding a JSON array of numbers', '[3, "b.jpg"]', ['3', 'b.jpg']],
    ['a bare URL text', 'http://p/1.jpg', []],
    ['comma separated URLs', 'http://p/1.jpg,http://p/2.jpg', []],
    ['an empty text', '', []],
    ['a text holding a JSON object', '{"a":1}', []],
    ['a text holding a JSON number', '42', []],
    ['a number', 7, []],
    ['an object', { url: 'x' }, []],
    ['an empty list', [], []],
  ])('%s', (_name, value, expected) => {
    expect(_parseImages(value)).toEqual(expected);
  });
});

describe('DiscoveryPost.fromJson', () => {
  it('reads every field of the server answer', () => {
    const post = DiscoveryPost.fromJson(
      postJson({ Images: TWO, IsLiked: true, PlantName: '小绿', AuthorAvatar: 'http://p/a.jpg' }),
    );
    expect(post).toEqual(
      new DiscoveryPost({
        postId: 11,
        userId: 2,
        content: '新叶子冒出来了',
        images: TWO,
        likeCount: 5,
        commentCount: 1,
        isLiked: true,
        authorNickname: '阿青',
        authorAvatar: 'http://p/a.jpg',
        plantName: '小绿',
        createTime: '2026-12-18 10:00:00',
      }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<DiscoveryPost>]>([
    [
      'defaults',
      {},
      { postId: 0, content: '', images: [], likeCount: 0, commentCount: 0, isLiked: false, createTime: '' },
    ],
    [
      'snake_case keys after missing or null PascalCase ones',
      {
        PostId: null,
        post_id: 4,
        like_count: 2,
        comment_count: 3,
        author_nickname: '阿青',
        plant_name: '小绿',
        create_time: '2026-12-01',
      },
      {
        postId: 4,
        likeCount: 2,
        commentCount: 3,
        authorNickname: '阿青',
        plantName: '小绿',
        createTime: '2026-12-01',
      },
    ],
    [
      'images as a JSON-array text under the snake_case key',
      { images: JSON.stringify(TWO) },
      { images: TWO },
    ],
    ['Images first, even when images holds more', { Images: ['a.jpg'], images: TWO }, { images: ['a.jpg'] }],
    ['null Images falls through to images', { Images: null, images: TWO }, { images: TWO }],
    ['liked only for JSON true: 1', { IsLiked: 1 }, { isLiked: false }],
    ['liked only for JSON true: a text', { IsLiked: 'true' }, { isLiked: false }],
    ['liked only for JSON true: an object', { IsLiked: { on: true } }, { isLiked: false }],
    ['is_liked true with IsLiked absent', { is_liked: true }, { isLiked: true }],
    ['IsLiked false before is_liked true', { IsLiked: false, is_liked: true }, { isLiked: false }],
    ['a creation time given as a number', { CreateTime: 1734500000 }, { createTime: '1734500000' }],
    [
      'a creation time only under created_at',
      { created_at: '2026-12-02 08:00:00' },
      { createTime: '2026-12-02 08:00:00' },
    ],
    ['create_time before created_at', { create_time: 'a', created_at: 'b' }, { createTime: 'a' }],
  ])('%s', (_name, json, expected) => {
    expect(DiscoveryPost.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a text post id', { PostId: '11' }],
    ['a fractional like count', { LikeCount: 1.5 }],
    ['a numeric content', { Content: 3 }],
    ['a text author id, which the post does not keep', { UserId: '2' }],
    ['a text plant id, which the post does not keep', { plant_id: 'x' }],
    ['not an object', [postJson()]],
  ])('fails on %s', (_name, json) => {
    expect(() => DiscoveryPost.fromJson(json)).toThrow(ResponseTypeError);
  });
});

describe('DiscoveryComment.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<DiscoveryComment>]>([
    [
      'the server answer',
      commentJson(),
      { content: '好漂亮', authorNickname: '小林', authorAvatar: '', createTime: '2026-12-18 11:00:00' },
    ],
    ['defaults', {}, { content: '', authorNickname: '', authorAvatar: '', createTime: '' }],
    [
      'snake_case keys',
      { content: '赞', author_nickname: '阿青', author_avatar: 'http://p/a.jpg', created_at: 20261218 },
      { content: '赞', authorNickname: '阿青', authorAvatar: 'http://p/a.jpg', createTime: '20261218' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(DiscoveryComment.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a text comment id', { CommentId: '1' }],
    ['a text parent id', { parent_id: '0' }],
    ['a fractional post id', { PostId: 1.5 }],
    ['a numeric content', { Content: 5 }],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => DiscoveryComment.fromJson(json)).toThrow(ResponseTypeError);
  });
});
