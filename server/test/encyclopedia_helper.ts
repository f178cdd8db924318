import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { CarePlan, CatalogueSpecies, SpeciesTag } from '../src/catalogue/types.ts';
import type { TestServer } from './helper.ts';

/** A complete, valid species; tests change only what they are about. */
export function fakeSpecies(overrides: Partial<CatalogueSpecies> = {}): CatalogueSpecies {
  const name = overrides.name ?? '测试草';
  return {
    name,
    nameEn: `Herba probata ${name}`,
    family: '测试科',
    category: '草本植物',
    aliases: [],
    latinSynonyms: [],
    englishNames: ['test herb'],
    petSafety: { level: 'none_known', note: '未见对猫狗有毒的记载。', source: '文献' },
    description: `${name}的简介。`,
    lightNeeds: '散射光',
    waterNeeds: '见干见湿',
    temperature: '15–28℃',
    humidity: '50% 以上',
    soilType: '疏松透气的泥炭土',
    fertilizerInfo: '生长期每月一次薄肥',
    difficulty: 1,
    careTips: '避免暴晒。',
    careGuides: [
      { careType: 'watering', title: '浇水', content: '盆土表面干了再浇。' },
      { careType: 'fertilizing', title: '施肥', content: '春秋薄肥勤施。' },
      { careType: 'other', title: '病虫害', content: '通风防红蜘蛛。' },
    ],
    carePlan: fakePlan(),
    tags: tagsFitting(overrides),
    popularity: 50,
    ...overrides,
  };
}

/** Tags the checks accept for the species' pet level and category. */
function tagsFitting({ petSafety, category }: Partial<CatalogueSpecies>): SpeciesTag[] {
  const level = petSafety?.level ?? 'none_known';
  const tags: SpeciesTag[] = [level === 'toxic' ? '有毒' : level === 'none_known' ? '宠物友好' : '观叶'];
  return category === '多肉植物' || category === '仙人掌科' ? [...tags, '多肉'] : tags;
}

/** A care plan that agrees with the prose of `fakeSpecies`. */
export function fakePlan(overrides: Partial<CarePlan> = {}): CarePlan {
  return {
    wateringDays: { spring: 7, summer: 4, autumn: 7, winter: 12 },
    fertilizingDays: { spring: 30, summer: 30, autumn: 30, winter: 0 },
    repotMonths: 24,
    light: 'bright_indirect',
    minTempC: 10,
    humidity: 'medium',
    ...overrides,
  };
}

/** Writes each entry of `files` (file name → JSON value or raw text) into a fresh folder. */
export function catalogueFolder(files: Record<string, unknown>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-catalogue-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [file, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, file), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

/** Every species the server lists, page by page. */
export async function allSpecies(server: TestServer): Promise<{ Name: string; SpeciesId: number }[]> {
  const species = [];
  for (let page = 1; ; page++) {
    const answer = await server.get('/api/encyclopedia/list', undefined, { page, page_size: 100 });
    species.push(...answer.body.Data.items);
    if (species.length >= answer.body.Data.total) return species;
  }
}
