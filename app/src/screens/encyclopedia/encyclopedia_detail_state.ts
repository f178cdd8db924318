import { useMemo } from 'react';
import { careTypeWord } from '../../models/care_log';
import { JsonReader, requireList, requireObject } from '../../models/json';
import { PlantSpecies } from '../../models/plant_species';
import { useLoad } from '../../providers/use_load';
import { EncyclopediaService } from '../../services/encyclopedia_service';

/** One care guide of a species, each member in its text form. */
export interface CareGuide {
  careType: string;
  title: string;
  content: string;
}

const DIFFICULTY_LABELS: ReadonlyMap<number, string> = new Map([
  [1, '简单'],
  [2, '一般'],
  [3, '困难'],
]);

export function difficultyLabel(difficulty: number): string {
  return DIFFICULTY_LABELS.get(difficulty) ?? '未知';
}

// The acts a guide names; any other care type, pest control included, reads "其他".
const GUIDE_CARE_TYPES: readonly string[] = ['watering', 'fertilizing', 'repotting', 'pruning'];

/** The label of a guide's care type, compared exactly as sent. */
export function _typeLabel(careType: string): string {
  return (GUIDE_CARE_TYPES.includes(careType) && careTypeWord(careType)) || '其他';
}

function readGuide(value: unknown): CareGuide {
  const reader = new JsonReader(requireObject(value, 'care_guides[]'));
  return {
    careType: reader.anyText(['CareType', 'care_type']),
    title: reader.anyText(['Title', 'title']),
    content: reader.anyText(['Content', 'content']),
  };
}

export interface SpeciesPage {
  /** Absent when the answer carried no species. */
  species: PlantSpecies | undefined;
  guides: CareGuide[];
}

/** Reads the detail answer; a member of the wrong type fails the whole page. */
export function readSpeciesPage(data: Readonly<Record<string, unknown>>): SpeciesPage {
  const species = data.species;
  const guides = data.care_guides;
  return {
    species: species === undefined || species === null ? undefined : PlantSpecies.fromJson(species),
    guides: guides === undefined || guides === null ? [] : requireList(guides, 'care_guides').map(readGuide),
  };
}

export interface DetailState extends SpeciesPage {
  loading: boolean;
  error: string | undefined;
}

/** Loads the species once; a failure shows the error's text form in place of the page. */
export function useEncyclopediaDetailState(speciesId: number, service?: EncyclopediaService): DetailState {
  const encyclopedia = useMemo(() => service ?? new EncyclopediaService(), [service]);
  const page = useLoad(
    async () => readSpeciesPage(await encyclopedia.getDetail(speciesId)),
    [encyclopedia, speciesId],
  );
  return {
    species: page.data?.species,
    guides: page.data?.guides ?? [],
    loading: page.loading,
    error: page.failed ? String(page.error) : undefined,
  };
}
