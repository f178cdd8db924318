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
    });
  });

  it('takes PascalCase when both are present, and defaults to difficulty 1 and id 0', () => {
    expect(PlantSpecies.fromJson({ Name: 'A', name: 'B' }).name).toBe('A');
    expect(PlantSpecies.fromJson({})).toMatchObject({ speciesId: 0, difficulty: 1, name: '', category: '' });
    expect(PlantSpecies.fromJson({})).toMatchObject({
      latinSynonyms: [],
      englishNames: [],
      petSafety: { level: '', note: '', source: '' },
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
  ])('fails on %j', (json) => {
    expect(() => PlantSpecies.fromJson(json)).toThrow(ResponseTypeError);
  });
});
