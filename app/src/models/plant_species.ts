import { readRecord } from './json';

export interface PlantSpeciesFields {
  speciesId: number;
  name: string;
  nameEn: string;
  family: string;
  category: string;
  coverImage: string;
  description: string;
  lightNeeds: string;
  waterNeeds: string;
  temperature: string;
  humidity: string;
  soilType: string;
  fertilizerInfo: string;
  difficulty: number;
  careTips: string;
}

/** A species of the encyclopedia; read-only, the app never sends one. */
export class PlantSpecies implements PlantSpeciesFields {
  readonly speciesId: number;
  readonly name: string;
  readonly nameEn: string;
  readonly family: string;
  readonly category: string;
  readonly coverImage: string;
  readonly description: string;
  readonly lightNeeds: string;
  readonly waterNeeds: string;
  readonly temperature: string;
  readonly humidity: string;
  readonly soilType: string;
  readonly fertilizerInfo: string;
  /** 1 easy, 2 medium, 3 hard. */
  readonly difficulty: number;
  readonly careTips: string;

  constructor(fields: Partial<PlantSpeciesFields> = {}) {
    this.speciesId = fields.speciesId ?? 0;
    this.name = fields.name ?? '';
    this.nameEn = fields.nameEn ?? '';
    this.family = fields.family ?? '';
    this.category = fields.category ?? '';
    this.coverImage = fields.coverImage ?? '';
    this.description = fields.description ?? '';
    this.lightNeeds = fields.lightNeeds ?? '';
    this.waterNeeds = fields.waterNeeds ?? '';
    this.temperature = fields.temperature ?? '';
    this.humidity = fields.humidity ?? '';
    this.soilType = fields.soilType ?? '';
    this.fertilizerInfo = fields.fertilizerInfo ?? '';
    this.difficulty = fields.difficulty ?? 1;
    this.careTips = fields.careTips ?? '';
  }

  static fromJson(value: unknown): PlantSpecies {
    return readRecord(
      value,
      'PlantSpecies',
      (r) =>
        new PlantSpecies({
          speciesId: r.int(['SpeciesId', 'species_id']),
          name: r.text(['Name', 'name']),
          nameEn: r.text(['NameEn', 'name_en']),
          family: r.text(['Family', 'family']),
          category: r.text(['Category', 'category']),
          coverImage: r.text(['CoverImage', 'cover_image']),
          description: r.text(['Description', 'description']),
          lightNeeds: r.text(['LightNeeds', 'light_needs']),
          waterNeeds: r.text(['WaterNeeds', 'water_needs']),
          temperature: r.text(['Temperature', 'temperature']),
          humidity: r.text(['Humidity', 'humidity']),
          soilType: r.text(['SoilType', 'soil_type']),
          fertilizerInfo: r.text(['FertilizerInfo', 'fertilizer_info']),
          difficulty: r.int(['Difficulty', 'difficulty'], 1),
          careTips: r.text(['CareTips', 'care_tips']),
        }),
    );
  }
}
