import { coldLimits, feedingIntervals, type ProseInterval, wateringIntervals } from './prose_numbers.ts';
import { type CarePlan, type CatalogueSpecies, SEASONS, type SeasonDays } from './types.ts';

/**
 * The rules inside one species that its fields' own checks cannot see: tags that agree with its pet
 * level, difficulty, category and light, and a care plan that says what its prose says where the prose
 * gives numbers.
 */
export function speciesRuleProblems(species: CatalogueSpecies): string[] {
  return [...tagProblems(species), ...planProblems(species, species.carePlan)];
}

function tagProblems(species: CatalogueSpecies): string[] {
  const tags = new Set<string>(species.tags);
  const level = species.petSafety.level;
  const light = species.carePlan.light;
  const rules: [boolean, string][] = [
    [
      tags.has('宠物友好') && level !== 'none_known',
      `tag 宠物友好 needs pet safety none_known, not ${level}`,
    ],
    [tags.has('有毒') !== (level === 'toxic'), 'tag 有毒 goes exactly with pet safety toxic'],
    [
      !tags.has('多肉') && (species.category === '多肉植物' || species.category === '仙人掌科'),
      `a species of ${species.category} is tagged 多肉`,
    ],
    [tags.has('好养') && species.difficulty > 2, 'tag 好养 needs difficulty 1 or 2'],
    [tags.has('喜阳') && light !== 'full_sun', `tag 喜阳 needs light full_sun, not ${light}`],
    [
      tags.has('耐阴') && light !== 'medium' && light !== 'low',
      `tag 耐阴 needs light medium or low, not ${light}`,
    ],
  ];
  return rules.filter(([broken]) => broken).map(([, problem]) => problem);
}

function planProblems(species: CatalogueSpecies, plan: CarePlan): string[] {
  const guideTexts = (careType: string) =>
    species.careGuides.filter((guide) => guide.careType === careType).map((guide) => guide.content);
  const aquatic = species.category === '水生植物';
  return [
    ...intervalProblems(
      'wateringDays',
      plan.wateringDays,
      wateringIntervals([species.waterNeeds, ...guideTexts('watering')], aquatic),
    ),
    ...intervalProblems(
      'fertilizingDays',
      plan.fertilizingDays,
      feedingIntervals([species.fertilizerInfo, ...guideTexts('fertilizing')]),
    ),
    ...coldProblems(plan.minTempC, species.temperature),
  ];
}

/** "About" in the prose: a day either side, a tenth of the span for longer ones. */
function fits(days: number, interval: ProseInterval): boolean {
  if (interval.high === 0) return days === 0;
  const slack = (value: number) => Math.max(1, Math.round(value / 10));
  return days >= interval.low - slack(interval.low) && days <= interval.high + slack(interval.high);
}

function intervalProblems(field: string, plan: SeasonDays, intervals: ProseInterval[]): string[] {
  return intervals.flatMap((interval) => {
    const said =
      interval.high === 0
        ? 'none'
        : `${interval.low === interval.high ? interval.low : `${interval.low}–${interval.high}`} days`;
    if (interval.seasons.length === 0) {
      if (SEASONS.some((season) => fits(plan[season], interval))) return [];
      return [`carePlan ${field} has no season of ${said} as the prose says ("${interval.quote}")`];
    }
    return interval.seasons
      .filter((season) => !fits(plan[season], interval))
      .map(
        (season) =>
          `carePlan ${field} ${season} is ${plan[season]}, but the prose says ${said} ("${interval.quote}")`,
      );
  });
}

function coldProblems(minTempC: number, temperature: string): string[] {
  const { lowest, harmfulBelow } = coldLimits(temperature);
  const problems: string[] = [];
  if (lowest.length > 0 && !lowest.includes(minTempC))
    problems.push(`carePlan minTempC is ${minTempC}, but the temperature says ${lowest.join(' or ')}℃`);
  const harmful = Math.max(...harmfulBelow);
  if (minTempC < harmful)
    problems.push(`carePlan minTempC is ${minTempC}, but the temperature says below ${harmful}℃ harms it`);
  return problems;
}
