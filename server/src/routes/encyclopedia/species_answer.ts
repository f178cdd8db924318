import type { CareGuideRow, SpeciesRow } from '../../db/repositories/encyclopedia.ts';

export function speciesAnswer(species: SpeciesRow) {
  return {
    SpeciesId: species.species_id,
    Name: species.name,
    NameEn: species.name_en,
    Family: species.family,
    Category: species.category,
    CoverImage: species.cover_image,
    Description: species.description,
    LightNeeds: species.light_needs,
    WaterNeeds: species.water_needs,
    Temperature: species.temperature,
    Humidity: species.humidity,
    SoilType: species.soil_type,
    FertilizerInfo: species.fertilizer_info,
    Difficulty: species.difficulty,
    CareTips: species.care_tips,
    LatinSynonyms: JSON.parse(species.latin_synonyms) as string[],
    EnglishNames: JSON.parse(species.english_names) as string[],
    PetSafety: {
      Level: species.pet_safety_level,
      Note: species.pet_safety_note,
      Source: species.pet_safety_source,
    },
  };
}

export function careGuideAnswer(guide: CareGuideRow) {
  return { CareType: guide.care_type, Title: guide.title, Content: guide.content };
}
