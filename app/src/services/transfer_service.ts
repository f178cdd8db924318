import { readRecord } from '../models/json';
import { fileForm } from '../platform/file';
import type { DownloadProgress } from '../platform/http';
import { ApiException, ApiService } from './api_service';

export const ARCHIVE_TYPE = 'application/zip';

export interface ExportedArchive {
  fileName: string;
  data: Blob;
}

/** What an import created, area by area. */
export interface ImportCounts {
  plants: number;
  albumPhotos: number;
  careRecords: number;
  reminders: number;
  diaryEntries: number;
  pictures: number;
}

const SUMMARY_PARTS: readonly [keyof ImportCounts, string, string][] = [
  ['plants', '植物', '株'],
  ['albumPhotos', '相册照片', '张'],
  ['careRecords', '养护记录', '条'],
  ['reminders', '提醒', '个'],
  ['diaryEntries', '日记', '篇'],
  ['pictures', '图片', '张'],
];

/** "已导入：植物 2 株、养护记录 3 条"; an import that found everything already there says so. */
export function importSummary(counts: ImportCounts): string {
  const parts = SUMMARY_PARTS.filter(([key]) => counts[key] > 0).map(
    ([key, label, unit]) => `${label} ${counts[key]} ${unit}`,
  );
  return parts.length === 0 ? '没有新的内容：这些数据已经导入过了' : `已导入：${parts.join('、')}`;
}

/** The keeper's whole archive out, and such an archive back in. */
export class TransferService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The export ZIP, as it streams in; a refusal (too many exports, signed out) arrives as an envelope. */
  async exportArchive(onProgress?: DownloadProgress): Promise<ExportedArchive> {
    const file = await this.api.download('/user/export', onProgress);
    if (file.answer !== undefined) {
      this.api._check({ status: file.status, data: file.answer });
      throw new ApiException('导出失败，请稍后再试');
    }
    if (file.data.size === 0) throw new ApiException('导出的文件是空的');
    return { fileName: file.fileName || 'zelka-export.zip', data: file.data };
  }

  /** Restores an exported archive read from `path` into this account. */
  async importArchive(path: string, fileName: string): Promise<ImportCounts> {
    const form = await fileForm('File', path, fileName, ARCHIVE_TYPE);
    const response = await this.api.send({
      method: 'POST',
      path: '/user/import',
      body: { type: 'form', value: form },
    });
    const answer = this.api._check(response);
    return readRecord(answer.Data, 'Data', (r) => ({
      plants: r.int(['Plants', 'plants']),
      albumPhotos: r.int(['AlbumPhotos', 'album_photos']),
      careRecords: r.int(['CareRecords', 'care_records']),
      reminders: r.int(['Reminders', 'reminders']),
      diaryEntries: r.int(['DiaryEntries', 'diary_entries']),
      pictures: r.int(['Pictures', 'pictures']),
    }));
  }
}
