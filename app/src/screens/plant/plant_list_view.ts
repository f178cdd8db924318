import { DEFAULT_PLANT_STATUS } from '../../models/plant';
import { ALL_PLANTS, type PlantQuery, type PlantSort } from '../../services/plant_service';

/** The sort choices of the plant tab, in the order offered. */
export const PLANT_SORTS: readonly { value: PlantSort; label: string }[] = [
  { value: 'recent', label: '最近添加' },
  { value: 'name', label: '名称' },
  { value: 'next_care', label: '下次养护' },
];

/** The health filter's choices: the stored status texts with the labels the status chip shows. */
export const STATUS_CHOICES: readonly { value: string; label: string }[] = [
  { value: DEFAULT_PLANT_STATUS, label: '健康' },
  { value: '休眠', label: '休眠' },
  { value: '已枯萎', label: '枯萎' },
  { value: '已送出', label: '已送出' },
];

/** What the tab remembers on the device; the search word is not kept. */
export type PlantListView = Omit<PlantQuery, 'keyword'>;

/** A remembered view read back; anything unreadable falls back to the plain list. */
export function viewOf(saved: unknown): PlantListView {
  const value = (typeof saved === 'object' && saved !== null ? saved : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : '');
  const sort = PLANT_SORTS.find((choice) => choice.value === value.sort)?.value ?? ALL_PLANTS.sort;
  const status = STATUS_CHOICES.some((choice) => choice.value === value.status) ? text('status') : '';
  return { sort, location: text('location'), status, byLocation: value.byLocation === true };
}

/** Whether the query narrows or reorders anything, so the shared first-page list cannot serve it. */
export function isPlainQuery(query: PlantQuery): boolean {
  return (
    query.keyword.trim() === '' &&
    query.sort === ALL_PLANTS.sort &&
    query.location === '' &&
    query.status === '' &&
    !query.byLocation
  );
}

/** The heading of a location group; plants without one come last under "未设置位置". */
export function locationHeading(location: string): string {
  return location === '' ? '未设置位置' : location;
}
