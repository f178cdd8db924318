import { ResponseTypeError } from '../src/models/json';
import { PlantSpecies } from '../src/models/plant_species';

const pascal = {
  SpeciesId: 4,
  Name: '绿萝',
  NameEn: 'Epipremnum aureum',
  Family: '天南星科',
  Category: '观叶植物',
  CoverImage: 'http://p/c.jpg',
  Description: 'd',
  LightNeeds: 'l',
  WaterNeeds: 'w',
  Temperature: 't',
  Humidity: 'h',
  SoilType: 's',
  FertilizerInfo: 'f',
  Difficulty: 2,
  CareTips: 'c',
  LatinSynonyms: ['Scindapsus aureus'],
  EnglishNames: ['pothos'],
  PetSafety: { Level: 'toxic', Note: '口腔刺痛', Source: 'ASPCA' },
  CarePlan: {
    WateringDays: { Spring: 7, Summer: 4, Autumn: 7, Winter: 12 },
    FertilizingDays: { Spring: 14, Summer: 14, Autumn: 30, Winter: 0 },
    RepotMonths: 24,
    Light: 'bright_indirect',
    MinTempC: -5,
    Humidity: 'high',
  },
  Tags: ['好养', '有毒'],
  Popularity: 100,
  CultivarOf: '',
};

function snakeCase(key: string): string {
  return key.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
}

function snakeKeys(json: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      snakeCase(key),
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? snakeKeys(value as Record<string, unknown>)
        : value,
    ]),
  );
}

describe('PlantSpecies.fromJson', () => {
  it('reads only snake_case keys like only PascalCase keys', () => {
    const snake = snakeKeys(pascal);
    expect(snake).toHaveProperty('fertilizer_info', 'f');
    expect(snake).toHaveProperty('pet_safety.level', 'toxic');
    expect(PlantSpecies.fromJson(snake)).toEqual(PlantSpecies.fromJson(pascal));
    expect(PlantSpecies.fromJson(pascal)).toMatchObject({
      nameEn: 'Epipremnum aureum',
      difficulty: 2,
      careTips: 'c',
      latinSynonyms: ['Scindapsus aureus'],
      englishNames: ['pothos'],
      petSafety: { level: 'toxic', note: '口腔刺痛', source: 'ASPCA' },
      carePlan: {
        wateringDays: { spring: 7, summer: 4, autumn: 7, winter: 12 },
        fertilizingDays: { spring: 14, summer: 14, autumn: 30, winter: 0 },
        repotMonths: 24,
        light: 'bright_indirect',
        minTempC: -5,
        humidity: 'high',
      },
      tags: ['好养', '有毒'],
      popularity: 100,
    });
  });

  it('takes PascalCase when both are present, and defaults to difficulty 1 and id 0', () => {
    expect(PlantSpecies.fromJson({ Name: 'A', name: 'B' }).name).toBe('A');
    expect(PlantSpecies.fromJson({})).toMatchObject({ speciesId: 0, difficulty: 1, name: '', category: '' });
    expect(PlantSpecies.fromJson({})).toMatchObject({
      latinSynonyms: [],
      englishNames: [],
      petSafety: { level: '', note: '', source: '' },
      carePlan: null,
      tags: [],
      popularity: 0,
      cultivarOf: '',
    });
    expect(PlantSpecies.fromJson({ CarePlan: { Light: 'low' } }).carePlan).toEqual({
      wateringDays: { spring: 0, summer: 0, autumn: 0, winter: 0 },
      fertilizingDays: { spring: 0, summer: 0, autumn: 0, winter: 0 },
      repotMonths: 0,
      light: 'low',
      minTempC: 0,
      humidity: '',
    });
    expect(PlantSpecies.fromJson({ PetSafety: null, pet_safety: { Level: 'mild' } }).petSafety.level).toBe(
      'mild',
    );
  });

  it.each([
    [{ Difficulty: '2' }],
    [{ difficulty: 1.5 }],
    [{ Name: 3 }],
    [{ species_id: '4' }],
    [{ EnglishNames: 'pothos' }],
    [{ LatinSynonyms: [1] }],
    [{ PetSafety: 'toxic' }],
    [{ PetSafety: { Level: 2 } }],
    [{ CarePlan: '每周浇水' }],
    [{ CarePlan: { WateringDays: { Summer: '4' } } }],
    [{ CarePlan: { MinTempC: 2.5 } }],
    [{ Tags: '好养' }],
    [{ Popularity: '80' }],
    [{ CultivarOf: 1 }],
  ])('fails on %j', (json) => {
    expect(() => PlantSpecies.fromJson(json)).toThrow(ResponseTypeError);
  });
});
