import { PLANT_SORTS, type PlantFilter } from '../../db/repositories/plants.ts';
import { PLANT_STATUS_REFUSAL, PLANT_STATUSES } from '../../domain/plant_statuses.ts';
import { checkOneOf } from '../../http/checks.ts';
import { text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';

export interface PlantListQuery {
  keyword?: string;
  sort?: string;
  location?: string;
  status?: string;
  group?: string;
}

export const plantListProperties = {
  keyword: text(50),
  sort: text(20),
  location: text(30),
  status: text(10),
  group: text(20),
} as const;

/** The list's narrowing and order from the query; absent or empty parameters narrow nothing. */
export function plantFilter(query: PlantListQuery): PlantFilter {
  const status = trimText(query.status ?? '');
  if (status) checkOneOf(status, PLANT_STATUSES, PLANT_STATUS_REFUSAL);
  const group = query.group ?? '';
  if (group) checkOneOf(group, ['location'], '分组方式不正确');
  return {
    keyword: trimText(query.keyword ?? ''),
    location: trimText(query.location ?? ''),
    status,
    sort: checkOneOf(query.sort || 'recent', PLANT_SORTS, '排序方式不正确'),
    byLocation: group === 'location',
  };
}
