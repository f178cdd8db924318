import { DiaryEntry } from '../../models/diary_entry';
import { formatDate, parseDate, today } from '../../utils/extensions';

/** What the diary form holds while the keeper writes. */
export interface DiaryForm {
  title: string;
  content: string;
  /** None until one is chosen; 0 is an entry saved without a plant, which saving refuses. */
  plantId: number | undefined;
  recordDate: Date;
  photos: string[];
}

/** The entry to edit, when the route handed one over; anything else opens a new entry. */
export function editedEntryOf(extra: unknown): DiaryEntry | undefined {
  return extra instanceof DiaryEntry ? extra : undefined;
}

/** What a plant's page hands the form for a new entry about that plant. */
export interface NewEntryFor {
  plantId: number;
}

/** The plant a new entry starts with, when the page that opened the form named one. */
export function chosenPlantOf(extra: unknown): number | undefined {
  if (extra instanceof DiaryEntry || typeof extra !== 'object' || extra === null) return undefined;
  const plantId = (extra as Partial<NewEntryFor>).plantId;
  return typeof plantId === 'number' && plantId > 0 ? plantId : undefined;
}

/** A new entry starts today; an edited one keeps its texts, plant, photos and, when readable, its date. */
export function initialDiaryForm(entry: DiaryEntry | undefined, now: Date = today()): DiaryForm {
  return {
    title: entry?.title ?? '',
    content: entry?.content ?? '',
    plantId: entry?.plantId,
    recordDate: (entry && entry.recordDate !== '' && parseDate(entry.recordDate)) || now,
    photos: [...(entry?.photos ?? [])],
  };
}

/** The message that refuses saving, or undefined when the form can be saved. */
export function refusalOf(form: DiaryForm): string | undefined {
  if (form.plantId === undefined || form.plantId === 0) return '请选择植物';
  if (form.content.trim() === '') return '请输入正文';
  return undefined;
}

export function entryOfForm(form: DiaryForm, editing: DiaryEntry | undefined): DiaryEntry {
  return new DiaryEntry({
    diaryId: editing?.diaryId ?? 0,
    plantId: form.plantId ?? 0,
    title: form.title.trim(),
    content: form.content.trim(),
    recordDate: formatDate(form.recordDate),
    photos: [...form.photos],
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const FIRST_DIARY_DATE = new Date(2000, 0, 1);

/** The picker's last day: a day after the moment it opens, so tomorrow can be chosen. */
export function lastDiaryDate(now: Date = new Date()): Date {
  return new Date(now.getTime() + DAY_MS);
}
