import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkCatalogueWide, type ReadSpecies } from './catalogue_checks.ts';
import { speciesRuleProblems } from './species_rules.ts';
import {
  CATEGORY_KEYS,
  type CatalogueSpecies,
  categoryRank,
  GUIDE_CARE_TYPES,
  PET_SAFETY_LEVELS,
  PET_SAFETY_SOURCES,
  PLAN_HUMIDITIES,
  PLAN_LIGHTS,
  SEASONS,
  SPECIES_TAGS,
} from './types.ts';

export const CATALOGUE_DIR = fileURLToPath(new URL('./data/', import.meta.url));

const MIN_GUIDES = 3;
const MAX_GUIDES = 5;

type Report = (problem: string) => void;
type Check = (value: unknown, report: Report) => void;

export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    super(`catalogue data is invalid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'CatalogueError';
  }
}

/**
 * Reads every JSON file of the folder and checks each species strictly, so a typo in the data stops the
 * start with every problem listed instead of serving half a catalogue. The species come back in the
 * catalogue's fixed order: by category, then as written in the files (taken by file name).
 */
export async function loadCatalogue(dir: string = CATALOGUE_DIR): Promise<CatalogueSpecies[]> {
  const files = (await readdir(dir)).filter((file) => file.endsWith('.json')).sort();
  const problems: string[] = [];
  const entriesRead: ReadSpecies[] = [];
  for (const file of files) {
    const entries = parseFile(file, await readFile(path.join(dir, file), 'utf8'), problems);
    entries.forEach((entry, index) => {
      const label = speciesLabel(file, index, entry);
      const found: string[] = [];
      const report = (problem: string) => found.push(`${label}: ${problem}`);
      checkObject(entry, SPECIES_CHECKS, report, OPTIONAL_SPECIES_FIELDS);
      if (found.length === 0) speciesRuleProblems(entry as CatalogueSpecies).forEach(report);
      problems.push(...found);
      if (found.length > 0) return;
      entriesRead.push({ species: entry as CatalogueSpecies, file, label });
    });
  }
  problems.push(...checkCatalogueWide(entriesRead));
  if (problems.length > 0) throw new CatalogueError(problems);
  return entriesRead
    .map((read) => read.species)
    .sort((a, b) => categoryRank(a.category) - categoryRank(b.category));
}

function parseFile(file: string, text: string, problems: string[]): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    problems.push(`${file}: not valid JSON (${(error as Error).message})`);
    return [];
  }
  if (!Array.isArray(parsed)) {
    problems.push(`${file}: must hold a JSON array of species`);
    return [];
  }
  return parsed;
}

function speciesLabel(file: string, index: number, entry: unknown): string {
  const name = isObject(entry) && typeof entry.name === 'string' ? ` "${entry.name}"` : '';
  return `${file}: species #${index + 1}${name}`;
}

/**
 * Checks that the object has the fields of `checks` (all but the optional ones) and no others, and runs
 * each field's check.
 */
function checkObject(
  value: unknown,
  checks: Record<string, Check>,
  report: Report,
  optional: ReadonlySet<string> = new Set(),
): void {
  if (!isObject(value)) {
    report('must be a JSON object');
    return;
  }
  for (const key of Object.keys(checks)) {
    if (!(key in value) && !optional.has(key)) report(`missing field ${key}`);
  }
  for (const [key, fieldValue] of Object.entries(value)) {
    const check = checks[key];
    if (check === undefined) report(`unknown field ${key}`);
    else
      check(fieldValue, (problem) =>
        report(problem.startsWith('[') ? `${key}${problem}` : `${key} ${problem}`),
      );
  }
}

function checkText(value: unknown, report: Report): void {
  if (typeof value !== 'string') report('must be a text');
  else if (value.trim() === '') report('must not be empty');
  else if (value.trim() !== value) report('must not start or end with white space');
}

function checkOneOf(allowed: readonly string[]): Check {
  return (value, report) => {
    if (!allowed.includes(value as string))
      report(`${JSON.stringify(value)} is not one of ${allowed.join(', ')}`);
  };
}

function checkDifficulty(value: unknown, report: Report): void {
  if (value !== 1 && value !== 2 && value !== 3) report(`must be 1, 2 or 3, not ${JSON.stringify(value)}`);
}

function checkInteger(minimum: number, maximum: number): Check {
  return (value, report) => {
    if (!Number.isInteger(value) || (value as number) < minimum || (value as number) > maximum)
      report(`must be a whole number from ${minimum} to ${maximum}, not ${JSON.stringify(value)}`);
  };
}

function checkSeasonDays(minimum: number, maximum: number): Check {
  const checks = Object.fromEntries(SEASONS.map((season) => [season, checkInteger(minimum, maximum)]));
  return (value, report) => checkObject(value, checks, report);
}

function checkTextList(item: string, minimum: number): Check {
  return (value, report) => {
    if (!Array.isArray(value)) {
      report('must be a list of texts');
      return;
    }
    if (value.length < minimum) report(`must list at least ${minimum} ${item}`);
    value.forEach((text, index) => {
      checkText(text, (problem) => report(`[${index}] ${problem}`));
    });
    if (new Set(value).size !== value.length) report(`lists the same ${item} twice`);
  };
}

const PET_SAFETY_CHECKS: Record<string, Check> = {
  level: checkOneOf(PET_SAFETY_LEVELS),
  note: checkText,
  source: checkOneOf(PET_SAFETY_SOURCES),
};

const GUIDE_CHECKS: Record<string, Check> = {
  careType: checkOneOf(GUIDE_CARE_TYPES),
  title: checkText,
  content: checkText,
};

const CARE_PLAN_CHECKS: Record<string, Check> = {
  wateringDays: checkSeasonDays(1, 60),
  fertilizingDays: checkSeasonDays(0, 90),
  repotMonths: checkInteger(6, 60),
  light: checkOneOf(PLAN_LIGHTS),
  minTempC: checkInteger(-30, 25),
  humidity: checkOneOf(PLAN_HUMIDITIES),
};

const MAX_TAGS = 6;

function checkTags(value: unknown, report: Report): void {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_TAGS) {
    report(`must be a list of 1 to ${MAX_TAGS} tags`);
    return;
  }
  value.forEach((tag, index) => {
    checkOneOf(SPECIES_TAGS)(tag, (problem) => report(`[${index}] ${problem}`));
  });
  if (new Set(value).size !== value.length) report('lists the same tag twice');
}

function checkGuides(value: unknown, report: Report): void {
  if (!Array.isArray(value) || value.length < MIN_GUIDES || value.length > MAX_GUIDES) {
    report(`must be a list of ${MIN_GUIDES} to ${MAX_GUIDES} guides`);
    return;
  }
  value.forEach((guide, index) => {
    checkObject(guide, GUIDE_CHECKS, (problem) => report(`[${index}] ${problem}`));
  });
}

const SPECIES_CHECKS: Record<string, Check> = {
  name: checkText,
  nameEn: checkText,
  family: checkText,
  category: checkOneOf(CATEGORY_KEYS),
  aliases: checkTextList('alias', 0),
  latinSynonyms: checkTextList('synonym', 0),
  englishNames: checkTextList('English name', 1),
  petSafety: (value, report) => checkObject(value, PET_SAFETY_CHECKS, report),
  description: checkText,
  lightNeeds: checkText,
  waterNeeds: checkText,
  temperature: checkText,
  humidity: checkText,
  soilType: checkText,
  fertilizerInfo: checkText,
  difficulty: checkDifficulty,
  careTips: checkText,
  careGuides: checkGuides,
  carePlan: (value, report) => checkObject(value, CARE_PLAN_CHECKS, report),
  tags: checkTags,
  popularity: checkInteger(1, 100),
  cultivarOf: checkText,
};

// Only a cultivar's own entry names the species it belongs to.
const OPTIONAL_SPECIES_FIELDS: ReadonlySet<string> = new Set(['cultivarOf']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
