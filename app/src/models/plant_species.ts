import { type JsonReader, type JsonValue, readRecord } from './json';
import { carePlanOf, type SpeciesCarePlan } from './species_care_plan';

/** Whether the plant harms a cat or dog that chews it: "toxic", "mild", "none_known", or empty. */
export interface PetSafety {
  level: string;
  /** One line on what happens, in Chinese. */
  note: string;
  /** Where it is known from ("ASPCA" or "文献"). */
  source: string;
}

const NO_PET_SAFETY: PetSafety = { level: '', note: '', source: '' };

function readPetSafety(value: JsonValue): PetSafety {
  return readRecord(value, 'PetSafety', (r) => ({
    level: r.text(['Level', 'level']),
    note: r.text(['Note', 'note']),
    source: r.text(['Source', 'source']),
  }));
}

function petSafetyOf(r: JsonReader): PetSafety {
  const value = r.any(['PetSafety', 'pet_safety']);
  return value === null ? NO_PET_SAFETY : readPetSafety(value);
}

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
  latinSynonyms: string[];
  englishNames: string[];
  petSafety: PetSafety;
  carePlan: SpeciesCarePlan | null;
  tags: string[];
  popularity: number;
  cultivarOf: string;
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
  /** Earlier or trade Latin names. */
  readonly latinSynonyms: string[];
  readonly englishNames: string[];
  readonly petSafety: PetSafety;
  /** Watering and feeding by season and the conditions it wants; null when the answer has none. */
  readonly carePlan: SpeciesCarePlan | null;
  /** Words from a fixed list ("好养", "宠物友好" …), in the server's order. */
  readonly tags: string[];
  /** How commonly it is kept, 1–100; 0 when not given. */
  readonly popularity: number;
  /** For a cultivar: the name of its species; empty otherwise. */
  readonly cultivarOf: string;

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
    this.latinSynonyms = fields.latinSynonyms ?? [];
    this.englishNames = fields.englishNames ?? [];
    this.petSafety = fields.petSafety ?? NO_PET_SAFETY;
    this.carePlan = fields.carePlan ?? null;
    this.tags = fields.tags ?? [];
    this.popularity = fields.popularity ?? 0;
    this.cultivarOf = fields.cultivarOf ?? '';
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
          latinSynonyms: r.textList(['LatinSynonyms', 'latin_synonyms']),
          englishNames: r.textList(['EnglishNames', 'english_names']),
          petSafety: petSafetyOf(r),
          carePlan: carePlanOf(r),
          tags: r.textList(['Tags', 'tags']),
          popularity: r.int(['Popularity', 'popularity']),
          cultivarOf: r.text(['CultivarOf', 'cultivar_of']),
        }),
    );
  }
}
