import { ResponseTypeError } from '../src/models/json';
import { ApiException } from '../src/services/api_service';
import { EncyclopediaService } from '../src/services/encyclopedia_service';
import { serveLocalApi } from './fixtures/local_api';
import { ok } from './fixtures/plants';
import { speciesJson } from './fixtures/species';

const server = serveLocalApi();
const service = () => new EncyclopediaService();

describe('EncyclopediaService', () => {
  it('asks for the list with page, page size and the category only when one is given', async () => {
    server.answerJson(ok({ items: [speciesJson(), speciesJson({ SpeciesId: 2, Name: '吊兰' })], total: 42 }));
    const page = await service().getList();
    expect(server.last.url).toBe('/api/encyclopedia/list?page=1&page_size=30');
    expect(page.items.map((species) => species.name)).toEqual(['绿萝', '吊兰']);
    expect(page.total).toBe(42);
    await service().getList('多肉 植物&');
    expect(server.last.url).toBe(
      `/api/encyclopedia/list?page=1&page_size=30&category=${encodeURIComponent('多肉 植物&')}`,
    );
    await service().getList('观叶植物', 2);
    expect(server.last.url).toBe(
      `/api/encyclopedia/list?page=2&page_size=30&category=${encodeURIComponent('观叶植物')}`,
    );
    await service().getList(undefined, 1, '宠物友好');
    expect(server.last.url).toBe(
      `/api/encyclopedia/list?page=1&page_size=30&tag=${encodeURIComponent('宠物友好')}`,
    );
  });

  it('searches by keyword with page and page size, never a category', async () => {
    server.answerJson(ok({ items: [], total: 0 }));
    await service().search('绿萝');
    expect(server.last.url).toBe(
      `/api/encyclopedia/search?keyword=${encodeURIComponent('绿萝')}&page=1&page_size=15`,
    );
    await service().search('绿萝', 3);
    expect(server.last.url).toContain('&page=3&page_size=15');
  });

  it('sends no token on any call, even with one stored', async () => {
    server.storeToken('secret-token');
    server.answerJson(ok({ items: [], total: 0 }));
    const encyclopedia = service();
    await encyclopedia.getList();
    await encyclopedia.search('a');
    await encyclopedia.getDetail(1);
    server.answerJson(ok([]));
    await encyclopedia.getCategories();
    expect(server.requests).toHaveLength(4);
    for (const request of server.requests) expect(request.headers.authorization).toBeUndefined();
  });

  it('reads a page without items or total as empty', async () => {
    server.answerJson(ok({ items: null }));
    expect(await service().getList()).toEqual({ items: [], total: 0 });
  });

  it('reads the categories in order, and no Data as none', async () => {
    server.answerJson(ok(['观叶植物', '多肉植物']));
    expect(await service().getCategories()).toEqual(['观叶植物', '多肉植物']);
    server.answerJson(ok(null));
    expect(await service().getCategories()).toEqual([]);
  });

  it('hands back the detail answer as sent', async () => {
    const data = { species: speciesJson(), care_guides: [{ CareType: 'watering' }] };
    server.answerJson(ok(data));
    expect(await service().getDetail(9)).toEqual(data);
    expect(server.last.url).toBe('/api/encyclopedia/detail?species_id=9');
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['categories that are not all texts', () => service().getCategories(), ['a', 1]],
    ['categories that are an object', () => service().getCategories(), { a: 1 }],
    ['a list without Data', () => service().getList(), null],
    [
      'a search whose species has a number for a name',
      () => service().search('x'),
      { items: [speciesJson({ Name: 3 })] },
    ],
    ['a detail that is a list', () => service().getDetail(1), []],
  ])('fails with a type error for %s', async (_name, call, data) => {
    server.answerJson(ok(data));
    await expect(call()).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('passes a refused envelope on with its message', async () => {
    server.answerJson({ Ret: 404, Msg: '未找到该植物' });
    await expect(service().getDetail(1)).rejects.toEqual(new ApiException('未找到该植物'));
  });
});
