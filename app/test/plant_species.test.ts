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
};

function snakeCase(key: string): string {
  return key.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
}

describe('PlantSpecies.fromJson', () => {
  it('reads only snake_case keys like only PascalCase keys', () => {
    const snake = Object.fromEntries(Object.entries(pascal).map(([key, value]) => [snakeCase(key), value]));
    expect(snake).toHaveProperty('fertilizer_info', 'f');
    expect(PlantSpecies.fromJson(snake)).toEqual(PlantSpecies.fromJson(pascal));
    expect(PlantSpecies.fromJson(pascal)).toMatchObject({
      nameEn: 'Epipremnum aureum',
      difficulty: 2,
      careTips: 'c',
    });
  });

  it('takes PascalCase when both are present, and defaults to difficulty 1 and id 0', () => {
    expect(PlantSpecies.fromJson({ Name: 'A', name: 'B' }).name).toBe('A');
    expect(PlantSpecies.fromJson({})).toMatchObject({ speciesId: 0, difficulty: 1, name: '', category: '' });
  });

  it.each([[{ Difficulty: '2' }], [{ difficulty: 1.5 }], [{ Name: 3 }], [{ species_id: '4' }]])(
    'fails on %j',
    (json) => {
      expect(() => PlantSpecies.fromJson(json)).toThrow(ResponseTypeError);
    },
  );
});
