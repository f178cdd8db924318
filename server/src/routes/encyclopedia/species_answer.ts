import type { CarePlan, SeasonDays } from '../../catalogue/types.ts';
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
    CarePlan: species.care_plan === '' ? null : carePlanAnswer(JSON.parse(species.care_plan) as CarePlan),
    Tags: JSON.parse(species.tags) as string[],
    Popularity: species.popularity,
    CultivarOf: species.cultivar_of,
  };
}

function carePlanAnswer(plan: CarePlan) {
  return {
    WateringDays: seasonDaysAnswer(plan.wateringDays),
    FertilizingDays: seasonDaysAnswer(plan.fertilizingDays),
    RepotMonths: plan.repotMonths,
    Light: plan.light,
    MinTempC: plan.minTempC,
    Humidity: plan.humidity,
  };
}

function seasonDaysAnswer(days: SeasonDays) {
  return { Spring: days.spring, Summer: days.summer, Autumn: days.autumn, Winter: days.winter };
}

export function careGuideAnswer(guide: CareGuideRow) {
  return { CareType: guide.care_type, Title: guide.title, Content: guide.content };
}
