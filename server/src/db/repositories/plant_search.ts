import { pinyin } from 'pinyin-pro';
import { foldText } from '../../catalogue/fold.ts';
import { likePattern, pinyinSyllables, searchKeyword } from '../../catalogue/search.ts';

interface NamedPlant {
  nickname: string;
  species_name: string;
  location: string;
}

/** The stored forms a keeper's plant is searched and sorted by, recomputed on every write. */
export interface PlantSearchColumns {
  /** Folded nickname, species and location, each with its pinyin and initials. */
  search_text: string;
  /** The nickname as it sorts: Chinese characters by their pinyin, so "绿萝" comes before "小绿". */
  name_key: string;
}

export function plantSearchColumns(plant: NamedPlant): PlantSearchColumns {
  const parts = [plant.nickname, plant.species_name, plant.location].flatMap((text) => {
    const folded = foldText(text);
    const syllables = pinyinSyllables(folded);
    return [folded, syllables.join(''), syllables.map((syllable) => syllable[0]).join('')];
  });
  // The bar keeps a keyword from matching across two fields.
  return { search_text: `|${parts.join('|')}|`, name_key: nameKey(plant.nickname) };
}

function nameKey(nickname: string): string {
  const folded = foldText(nickname);
  return pinyin(folded, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
    .join(' ')
    .replace(/ü/gu, 'u');
}

/** LIKE patterns a plant's search text must meet one of: the characters, or the letters as pinyin. */
export function plantKeywordPatterns(keyword: string): string[] {
  const folded = searchKeyword(keyword);
  const patterns = [likePattern('%', folded.text, '%')];
  if (folded.typedAsPinyin && folded.pinyin !== folded.text)
    patterns.push(likePattern('%', folded.pinyin, '%'));
  return patterns;
}
