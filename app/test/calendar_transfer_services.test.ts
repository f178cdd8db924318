import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { ResponseTypeError } from '../src/models/json';
import { ApiException, TransportFailure } from '../src/services/api_service';
import { CalendarService, webcalUrlOf } from '../src/services/calendar_service';
import { importSummary, TransferService } from '../src/services/transfer_service';
import { serveLocalApi } from './fixtures/local_api';
import { ok } from './fixtures/plants';
import { sendJson } from './helpers/local_server';

// The browser's way of reading a picked file (a blob URL), which Node's fetch shares.
jest.mock('../src/platform/file', () => jest.requireActual('../src/platform/file.ts'));

const server = serveLocalApi();
const FEED = 'http://zelka.test/api/calendar/abc.ics';

describe('CalendarService', () => {
  it.each<[string, (service: CalendarService) => Promise<string>, string, string]>([
    ['getLink asks for the address', (service) => service.getLink(), 'GET', '/api/calendar/link'],
    ['resetLink posts for a new one', (service) => service.resetLink(), 'POST', '/api/calendar/reset'],
  ])('%s with the token and reads Data.Url', async (_name, call, method, url) => {
    server.storeToken('tok');
    server.answerJson(ok({ Url: FEED }));
    await expect(call(new CalendarService())).resolves.toBe(FEED);
    expect([server.last.method, server.last.url, server.last.headers.authorization]).toEqual([
      method,
      url,
      'tok',
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['a refusal', { Ret: 401, Msg: '请先登录' }, new ApiException('请先登录')],
    ['no address', ok({ Url: '' }), new ApiException('日历链接为空')],
    ['an address of the wrong type', ok({ Url: 5 }), expect.any(ResponseTypeError)],
  ])('fails on %s', async (_name, answer, error) => {
    server.answerJson(answer);
    await expect(new CalendarService().getLink()).rejects.toEqual(error);
  });

  it('offers the same feed to webcal subscribers', () => {
    expect(webcalUrlOf('https://zelka.test/api/calendar/x.ics')).toBe(
      'webcal://zelka.test/api/calendar/x.ics',
    );
    expect(webcalUrlOf(FEED)).toBe('webcal://zelka.test/api/calendar/abc.ics');
  });
});

describe('TransferService.exportArchive', () => {
  const ARCHIVE = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(200_000, 7)]);

  it('streams the ZIP with the token, reports progress and keeps the server name', async () => {
    server.storeToken('tok');
    server.answer((_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/zip',
        'Content-Disposition': 'attachment; filename="zelka-export-2026-12-20.zip"',
      });
      // Sent in pieces, without a length, as the server streams it.
      response.write(ARCHIVE.subarray(0, 70_000));
      setImmediate(() => response.end(ARCHIVE.subarray(70_000)));
    });
    const progress: number[] = [];
    const archive = await new TransferService().exportArchive((received, total) => {
      expect(total).toBeUndefined();
      progress.push(received);
    });
    expect([server.last.method, server.last.url, server.last.headers.authorization]).toEqual([
      'GET',
      '/api/user/export',
      'tok',
    ]);
    expect(archive.fileName).toBe('zelka-export-2026-12-20.zip');
    expect(Buffer.from(await archive.data.arrayBuffer()).equals(ARCHIVE)).toBe(true);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(ARCHIVE.length);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it.each<[string, (response: import('node:http').ServerResponse) => void, unknown]>([
    [
      'a refusal in the envelope',
      (response) => sendJson(response, { Ret: 429, Msg: '操作太频繁，请稍后再试', Data: null }),
      new ApiException('操作太频繁，请稍后再试'),
    ],
    [
      'an empty body',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'application/zip' });
        response.end();
      },
      new ApiException('导出的文件是空的'),
    ],
    [
      'a cut connection',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': '1000' });
        response.write(Buffer.alloc(10));
        setImmediate(() => response.destroy());
      },
      expect.objectContaining({ kind: 'other' }),
    ],
    [
      'a signed-out status',
      (response) => sendJson(response, { Ret: 401, Msg: '请先登录' }, 401),
      expect.objectContaining({ kind: 'badResponse', status: 401 }),
    ],
  ])('fails on %s', async (_name, answer, error) => {
    server.answer((_request, response) => answer(response));
    const failure = new TransferService().exportArchive();
    await expect(failure).rejects.toEqual(error);
    if ((error as { kind?: string }).kind) await expect(failure).rejects.toBeInstanceOf(TransportFailure);
  });
});

describe('TransferService.importArchive', () => {
  const ZIP = Buffer.from('PK\u0003\u0004 archive bytes');
  const picked = () => NodeUrl.createObjectURL(new NodeBlob([new Uint8Array(ZIP)]));

  it('uploads one File part with the archive and reads what was created', async () => {
    server.storeToken('tok');
    server.answerJson(
      ok({ Plants: 2, AlbumPhotos: 1, CareRecords: 3, Reminders: 1, DiaryEntries: 0, Pictures: 4 }),
    );
    const counts = await new TransferService().importArchive(picked(), 'zelka-export.zip');
    expect(counts).toEqual({
      plants: 2,
      albumPhotos: 1,
      careRecords: 3,
      reminders: 1,
      diaryEntries: 0,
      pictures: 4,
    });
    expect([server.last.method, server.last.url, server.last.headers.authorization]).toEqual([
      'POST',
      '/api/user/import',
      'tok',
    ]);
    const body = server.last.body.toString('latin1');
    expect(body).toContain('name="File"; filename="zelka-export.zip"');
    expect(body).toContain('Content-Type: application/zip');
    expect(server.last.body.includes(ZIP)).toBe(true);
  });

  it('passes the server refusal on', async () => {
    server.answerJson({ Ret: 400, Msg: '这不是 Zelka 导出的文件', Data: null });
    await expect(new TransferService().importArchive(picked(), 'x.zip')).rejects.toEqual(
      new ApiException('这不是 Zelka 导出的文件'),
    );
  });
});

describe('importSummary', () => {
  const none = { plants: 0, albumPhotos: 0, careRecords: 0, reminders: 0, diaryEntries: 0, pictures: 0 };
  it.each([
    [{ ...none, plants: 2, careRecords: 3, pictures: 1 }, '已导入：植物 2 株、养护记录 3 条、图片 1 张'],
    [
      { ...none, albumPhotos: 4, reminders: 1, diaryEntries: 2 },
      '已导入：相册照片 4 张、提醒 1 个、日记 2 篇',
    ],
    [none, '没有新的内容：这些数据已经导入过了'],
  ])('%j', (counts, text) => {
    expect(importSummary(counts)).toBe(text);
  });
});
