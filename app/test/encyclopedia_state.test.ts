import { createServer, type ServerResponse } from 'node:http';
import { ResponseTypeError } from '../src/models/json';
import { FetchTransport, TransportFailure, type TransportFailureKind } from '../src/platform/http';
import { _friendly, ALL, EncyclopediaBrowseState } from '../src/screens/encyclopedia/encyclopedia_state';
import { ApiException, ApiService } from '../src/services/api_service';
import { serveLocalApi } from './fixtures/local_api';
import { ok } from './fixtures/plants';
import { catalogueAnswers, speciesOf } from './fixtures/species';
import { closedPort, sendJson } from './helpers/local_server';

const server = serveLocalApi();
const CATALOGUE = [...speciesOf('观叶植物', 65, 1), ...speciesOf('多肉植物', 3, 100)].map(
  (species, index) => ({
    ...species,
    Tags: index % 2 === 0 ? ['好养'] : ['耐阴'],
  }),
);

beforeEach(() => server.answer(catalogueAnswers(CATALOGUE)));

const names = (state: EncyclopediaBrowseState) => state.species.map((species) => species.name);
const paths = () => server.requests.map((request) => decodeURIComponent(request.url));

describe('_friendly', () => {
  it.each<[TransportFailureKind, number | undefined, string]>([
    ['connectionTimeout', undefined, '无法连接到服务器，请检查网络后重试'],
    ['sendTimeout', undefined, '网络较慢，请稍后重试'],
    ['receiveTimeout', undefined, '网络较慢，请稍后重试'],
    ['badCertificate', undefined, '加载失败，请稍后重试'],
    ['badResponse', 503, '服务暂时不可用 (503)'],
    ['cancelled', undefined, '加载失败，请稍后重试'],
    ['connectionError', undefined, '无法连接到服务器，请检查网络后重试'],
    ['other', undefined, '加载失败，请稍后重试'],
  ])('a transport failure of kind %s (status %s) reads %s', (kind, status, text) => {
    expect(_friendly(new TransportFailure(kind, status))).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a refused envelope with the server message', new ApiException('数据库维护中')],
    ['a type error in the answer', new ResponseTypeError('Data: expected object')],
    ['any other error', new Error('boom')],
  ])('%s reads the generic text', (_name, error) => {
    expect(_friendly(error)).toBe('加载失败，请稍后重试');
  });
});

describe('EncyclopediaBrowseState loading', () => {
  it('starts with the categories after "全部", then the first page of all species', async () => {
    const state = new EncyclopediaBrowseState();
    expect(state.categories).toEqual([ALL]);
    await state._init();
    expect(state.categories).toEqual([ALL, '观叶植物', '多肉植物']);
    expect(paths()).toEqual(['/api/encyclopedia/categories', '/api/encyclopedia/list?page=1&page_size=30']);
    expect(state.species).toHaveLength(30);
    expect(state).toMatchObject({ loading: false, error: undefined, hasMore: true });
  });

  it('pages on past the first page until the total is reached, keeping the page size', async () => {
    const state = new EncyclopediaBrowseState();
    await state._init();
    await state.selectCategory('观叶植物');
    await state.loadMore();
    await state.loadMore();
    expect(state.species).toHaveLength(65);
    expect(state.hasMore).toBe(false);
    await state.loadMore();
    expect(paths().slice(2)).toEqual([
      '/api/encyclopedia/list?page=1&page_size=30&category=观叶植物',
      '/api/encyclopedia/list?page=2&page_size=30&category=观叶植物',
      '/api/encyclopedia/list?page=3&page_size=30&category=观叶植物',
    ]);
    expect(names(state).at(-1)).toBe('观叶植物65');
  });

  it('pages search hits by fifteen', async () => {
    const state = new EncyclopediaBrowseState();
    await state._init();
    await state._onSearchSubmit('观叶');
    expect(state.species).toHaveLength(15);
    await state.loadMore();
    expect(state.species).toHaveLength(30);
    expect(paths().at(-1)).toBe('/api/encyclopedia/search?keyword=观叶&page=2&page_size=15');
  });

  it('stops paging at an empty page even when the total promised more', async () => {
    server.answerJson(ok({ items: speciesOf('观叶植物', 30), total: 99 }));
    const state = new EncyclopediaBrowseState();
    await state._load();
    server.answerJson(ok({ items: [], total: 99 }));
    await state.loadMore();
    expect(state.hasMore).toBe(false);
    expect(state.species).toHaveLength(30);
  });

  it('keeps the shown pages when a further page fails, and tries again on the next scroll', async () => {
    const state = new EncyclopediaBrowseState();
    await state._load();
    server.answerJson({ Ret: 500 }, 500);
    await state.loadMore();
    expect(state).toMatchObject({ error: undefined, loadingMore: false });
    expect(state.species).toHaveLength(30);
    server.answer(catalogueAnswers(CATALOGUE));
    await state.loadMore();
    expect(state.species).toHaveLength(60);
  });
});

describe('EncyclopediaBrowseState search and chips', () => {
  it('searches the trimmed text without the category; blank text lists the category again', async () => {
    const state = new EncyclopediaBrowseState();
    await state._init();
    await state.selectCategory('多肉植物');
    await state._onSearchSubmit('  观叶植物1 ');
    expect(state.keyword).toBe('观叶植物1');
    expect(paths().at(-1)).toBe('/api/encyclopedia/search?keyword=观叶植物1&page=1&page_size=15');
    await state._onSearchSubmit('   ');
    expect(paths().at(-1)).toBe('/api/encyclopedia/list?page=1&page_size=30&category=多肉植物');
    expect(names(state)).toEqual(['多肉植物1', '多肉植物2', '多肉植物3']);
  });

  it('a chip tapped while a search is shown empties the search and lists that category', async () => {
    const state = new EncyclopediaBrowseState();
    await state._init();
    state.setFieldText('观叶');
    await state._onSearchSubmit('观叶');
    await state.selectCategory('多肉植物');
    expect(state).toMatchObject({ keyword: '', fieldText: '', selected: '多肉植物' });
    expect(paths().at(-1)).toBe('/api/encyclopedia/list?page=1&page_size=30&category=多肉植物');
    const count = server.requests.length;
    await state.selectCategory('多肉植物');
    expect(server.requests).toHaveLength(count);
  });

  it('a tag chip filters within the category, ends a search and lets go when tapped again', async () => {
    const state = new EncyclopediaBrowseState();
    await state._init();
    await state.selectCategory('多肉植物');
    await state._onSearchSubmit('多肉');
    await state.toggleTag('好养');
    expect(state).toMatchObject({ selectedTag: '好养', keyword: '' });
    expect(paths().at(-1)).toBe('/api/encyclopedia/list?page=1&page_size=30&category=多肉植物&tag=好养');
    expect(names(state)).toEqual(['多肉植物2']);
    await state.selectCategory(ALL);
    expect(paths().at(-1)).toBe('/api/encyclopedia/list?page=1&page_size=30&tag=好养');
    expect(state.species).toHaveLength(30);
    await state.toggleTag('好养');
    expect(state.selectedTag).toBeUndefined();
    expect(paths().at(-1)).toBe('/api/encyclopedia/list?page=1&page_size=30');
  });

  it('clearing the search lists the selected category again', async () => {
    const state = new EncyclopediaBrowseState();
    await state._init();
    await state.selectCategory('多肉植物');
    state.setFieldText('观叶');
    await state._onSearchSubmit('观叶');
    await state.clearSearch();
    expect(state).toMatchObject({ keyword: '', fieldText: '' });
    expect(names(state)).toEqual(['多肉植物1', '多肉植物2', '多肉植物3']);
  });

  it('drops the answer of an earlier load that arrives after a later one', async () => {
    let release: () => void = () => {};
    const answers = catalogueAnswers(CATALOGUE);
    server.answer((request, response) => {
      if (request.url.includes(encodeURIComponent('观叶植物'))) release = () => answers(request, response);
      else answers(request, response);
    });
    const state = new EncyclopediaBrowseState();
    await state._init();
    const slow = state.selectCategory('观叶植物');
    await new Promise((resolve) => setImmediate(resolve));
    await state.selectCategory('多肉植物');
    while (server.requests.length < 4) await new Promise((resolve) => setImmediate(resolve));
    release();
    await slow;
    expect(state.selected).toBe('多肉植物');
    expect(names(state)).toEqual(['多肉植物1', '多肉植物2', '多肉植物3']);
    expect(state.loading).toBe(false);
  });
});

describe('EncyclopediaBrowseState failures', () => {
  it.each<[string, (response: ServerResponse) => void, string]>([
    ['HTTP 503', (response) => sendJson(response, 'busy', 503), '服务暂时不可用 (503)'],
    [
      'a refused envelope',
      (response) => sendJson(response, { Ret: 500, Msg: '内部错误' }),
      '加载失败，请稍后重试',
    ],
    ['an answer that is not an object', (response) => sendJson(response, '[1]'), '加载失败，请稍后重试'],
  ])(
    'a list answered with %s shows its text, keeps the categories, and retries only the list',
    async (_n, fail, text) => {
      const state = new EncyclopediaBrowseState();
      await state._init();
      server.answer((request, response) =>
        request.url.startsWith('/api/encyclopedia/list')
          ? fail(response)
          : catalogueAnswers(CATALOGUE)(request, response),
      );
      await state.selectCategory('多肉植物');
      expect(state.error).toBe(text);
      expect(state.species).toHaveLength(30);
      server.answer(catalogueAnswers(CATALOGUE));
      server.requests.length = 0;
      await state._retry();
      expect(paths()).toEqual(['/api/encyclopedia/list?page=1&page_size=30&category=多肉植物']);
      expect(state.error).toBeUndefined();
    },
  );

  it('a server that never answers within the time-out reads as a slow network', async () => {
    server.answer(() => {});
    server.useAsApi({ connectMs: 20, receiveMs: 20 });
    const state = new EncyclopediaBrowseState();
    await state._init();
    expect(state.error).toBe('网络较慢，请稍后重试');
  });

  it('a refused port shows the connection text and one chip; retry loads categories then the list', async () => {
    const port = await closedPort();
    ApiService.replaceInstance(`http://127.0.0.1:${port}/api`, new FetchTransport());
    const state = new EncyclopediaBrowseState();
    await state._init();
    expect(state).toMatchObject({
      error: '无法连接到服务器，请检查网络后重试',
      categories: [ALL],
      loading: false,
    });
    expect(state.species).toEqual([]);

    const revived = createServer((request, response) =>
      catalogueAnswers(CATALOGUE)({ url: request.url ?? '' }, response),
    );
    await new Promise<void>((resolve) => revived.listen(port, '127.0.0.1', resolve));
    try {
      await state._retry();
      expect(state.categories).toEqual([ALL, '观叶植物', '多肉植物']);
      expect(state.species).toHaveLength(30);
      expect(state.error).toBeUndefined();
    } finally {
      await new Promise((resolve) => revived.close(resolve));
    }
  });

  it('does nothing with answers once the screen has closed', async () => {
    const state = new EncyclopediaBrowseState();
    const started = state._init();
    state.dispose();
    await started;
    expect(state.categories).toEqual([ALL]);
    expect(state.species).toEqual([]);
  });
});
