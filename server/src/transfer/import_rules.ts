import { MAX_REMINDERS_PER_USER } from '../db/repositories/care_reminders.ts';
import { MAX_PHOTOS_PER_ENTRY } from '../db/repositories/diary.ts';
import { charLength } from '../http/checks.ts';
import { trimText } from '../http/text_rules.ts';
import type { ImportCaps } from '../settings.ts';
import { isDateText } from '../util/time.ts';
import type { ExportDocument } from './export_format.ts';
import { picturePaths } from './import_document.ts';

/** A moment as the server writes it: a real UTC time, "2026-12-20T09:00:00.000Z". */
const MOMENT = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?Z$/;

export function isMomentText(text: string): boolean {
  const match = MOMENT.exec(text);
  if (!match || !isDateText(match[1])) return false;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map(Number);
  return hours < 24 && minutes < 60 && seconds < 60;
}

class Fault extends Error {}

function require(condition: boolean, message: string): void {
  if (!condition) throw new Fault(message);
}

function date(text: string, optional = false): void {
  require((optional && text === '') || isDateText(text), `导入文件中的日期不正确（${text.slice(0, 20)}）`);
}

function moment(text: string): void {
  require(isMomentText(text), `导入文件中的时间不正确（${text.slice(0, 30)}）`);
}

function limited(text: string, max: number, what: string): string {
  const trimmed = trimText(text);
  require(charLength(trimmed) <= max, `导入文件中有${what}超过 ${max} 个字`);
  return trimmed;
}

function required(text: string, max: number, what: string): string {
  const trimmed = limited(text, max, what);
  require(trimmed !== '', `导入文件中有${what}为空`);
  return trimmed;
}

function checkConsistent(document: ExportDocument): void {
  const plantIds = new Set(document.plants.map((plant) => plant.id));
  const unique = (ids: number[]) => new Set(ids).size === ids.length;
  const consistent =
    plantIds.size === document.plants.length &&
    unique(document.plants.flatMap((plant) => plant.album.map((photo) => photo.id))) &&
    unique(document.plants.flatMap((plant) => plant.care_records.map((record) => record.id))) &&
    unique(document.reminders.map((reminder) => reminder.id)) &&
    unique(document.diary.map((entry) => entry.id)) &&
    document.reminders.every((reminder) => plantIds.has(reminder.plant_id));
  require(consistent, '导入文件的内容前后不一致');
}

function checkCaps(document: ExportDocument, caps: ImportCaps): void {
  const careRecords = document.plants.reduce((sum, plant) => sum + plant.care_records.length, 0);
  require(document.plants.length <= caps.plants, `导入文件中的植物超过 ${caps.plants} 株`);
  require(careRecords <= caps.careRecords, `导入文件中的养护记录超过 ${caps.careRecords} 条`);
  require(document.diary.length <= caps.diaryEntries, `导入文件中的日记超过 ${caps.diaryEntries} 篇`);
  require(document.reminders.length <= MAX_REMINDERS_PER_USER, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`);
  require(picturePaths(document).size <= caps.pictures, `导入文件中的图片超过 ${caps.pictures} 张`);
}

/**
 * Holds every record of a format-checked document to the rules the API holds its writes to
 * (real dates and times, no care after today, texts trimmed and within their lengths, the diary's
 * photo cap) and to the caps of one archive. Texts are trimmed in place, as the API stores them.
 * Answers the refusal's text, or undefined when the document may be written.
 */
export function importFault(document: ExportDocument, caps: ImportCaps, today: string): string | undefined {
  try {
    checkCaps(document, caps);
    checkConsistent(document);
    for (const plant of document.plants) {
      plant.nickname = required(plant.nickname, 30, '植物的昵称');
      plant.species_name = limited(plant.species_name, 50, '品种名称');
      plant.location = limited(plant.location, 30, '位置');
      plant.notes = trimText(plant.notes);
      date(plant.purchase_date, true);
      moment(plant.created_at);
      for (const photo of plant.album) moment(photo.created_at);
      for (const record of plant.care_records) {
        date(record.care_date);
        require(record.care_date <= today, `导入文件中有晚于今天的养护日期（${record.care_date}）`);
        record.notes = limited(record.notes, 1000, '养护备注');
        moment(record.created_at);
      }
    }
    for (const reminder of document.reminders) {
      reminder.title = limited(reminder.title, 30, '提醒标题');
      date(reminder.next_remind_date);
      date(reminder.last_done_date, true);
      moment(reminder.created_at);
    }
    for (const entry of document.diary) {
      entry.title = limited(entry.title, 50, '日记标题');
      entry.content = required(entry.content, 5000, '日记正文');
      date(entry.record_date);
      moment(entry.created_at);
      require(entry.photos.length <=
        MAX_PHOTOS_PER_ENTRY, `导入文件中有日记的照片超过 ${MAX_PHOTOS_PER_ENTRY} 张`);
    }
    return undefined;
  } catch (error) {
    if (error instanceof Fault) return error.message;
    throw error;
  }
}
