import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { PlantSpecies } from '../../models/plant_species';
import { cssColor, withOpacity } from '../../utils/color';
import { _SpeciesThumb } from './_species_thumb';
import { _typeLabel, type CareGuide, difficultyLabel } from './encyclopedia_detail_state';

export const _Tag = function Tag({ text, color }: { text: string; color: number }) {
  return (
    <View style={[styles.tag, { backgroundColor: cssColor(withOpacity(color, 0.12)) }]}>
      <Text style={[styles.tagText, { color: cssColor(color) }]}>{text}</Text>
    </View>
  );
};

/** By the name: whether the plant is safe for pets or harms them, as its tags say. */
function PetMark({ tags }: { tags: readonly string[] }) {
  if (tags.includes('宠物友好')) return <_Tag text="宠物友好" color={Colors.brandGreen} />;
  if (tags.includes('有毒')) return <_Tag text="有毒" color={Colors.peach} />;
  return null;
}

const PET_TAGS = new Set(['宠物友好', '有毒']);

/** The species' tags as small outlined chips; the pet ones stand by the name instead. */
function TagChips({ tags }: { tags: readonly string[] }) {
  const shown = tags.filter((tag) => !PET_TAGS.has(tag));
  if (shown.length === 0) return null;
  return (
    <View style={styles.tags} accessibilityLabel={`标签：${shown.join('、')}`}>
      {shown.map((tag) => (
        <View key={tag} style={styles.chip}>
          <Text style={styles.chipText}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}

/** Picture, names and tags on a light green box; its fixed colours read alike in both themes. */
export const _Header = function Header({ species }: { species: PlantSpecies }) {
  return (
    <View style={styles.header}>
      <_SpeciesThumb species={species} background={Palette.white} />
      <View style={styles.headerColumn}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>{species.name}</Text>
          <PetMark tags={species.tags} />
        </View>
        {species.nameEn !== '' ? <Text style={styles.latin}>{species.nameEn}</Text> : null}
        <View style={styles.tags}>
          {species.category !== '' ? <_Tag text={species.category} color={Colors.brandGreen} /> : null}
          {species.family !== '' ? <_Tag text={species.family} color={Colors.skyBlue} /> : null}
          <_Tag text={`难度 · ${difficultyLabel(species.difficulty)}`} color={Colors.amber} />
        </View>
        <TagChips tags={species.tags} />
      </View>
    </View>
  );
};

/** Very light grey on the light page; the dark theme keeps its card surface. */
function useBoxColor(): string {
  const theme = useTheme<AppThemeData>();
  return theme.dark ? theme.zk.card.background : Palette.veryLightGrey;
}

export const _Paragraph = function Paragraph({ text }: { text: string }) {
  return (
    <View style={[styles.box, { backgroundColor: useBoxColor() }]}>
      <Text style={styles.paragraph}>{text}</Text>
    </View>
  );
};

type Fact = readonly [label: string, value: string];

function factsOf(species: PlantSpecies): Fact[] {
  const facts: Fact[] = [
    ['光照', species.lightNeeds],
    ['浇水', species.waterNeeds],
    ['温度', species.temperature],
    ['湿度', species.humidity],
    ['土壤', species.soilType],
    ['施肥', species.fertilizerInfo],
  ];
  return facts.filter(([, value]) => value !== '');
}

function rowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The facts that are given, two to a row, each shown whole; nothing at all when none is. */
export const _InfoGrid = function InfoGrid({ species }: { species: PlantSpecies }) {
  const box = useBoxColor();
  const facts = factsOf(species);
  if (facts.length === 0) return null;
  return (
    <View style={styles.grid}>
      {rowsOf(facts).map((row) => (
        <View key={row[0]?.[0]} style={styles.gridRow}>
          {row.map(([label, value]) => (
            <View key={label} style={[styles.cell, { backgroundColor: box }]} testID={`fact-${label}`}>
              <Text style={styles.factLabel}>{label}</Text>
              <Text style={styles.factValue}>{value}</Text>
            </View>
          ))}
          {row.length === 1 ? <View style={styles.blank} /> : null}
        </View>
      ))}
    </View>
  );
};

export const _CareGuideCard = function CareGuideCard({ guide }: { guide: CareGuide }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[styles.guide, { backgroundColor: theme.zk.card.background, borderColor: theme.zk.divider }]}
    >
      <View style={styles.guideTitleRow}>
        <_Tag text={_typeLabel(guide.careType)} color={Colors.brandGreen} />
        <Text style={styles.guideTitle}>{guide.title}</Text>
      </View>
      {guide.content !== '' ? <Text style={styles.guideContent}>{guide.content}</Text> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontSize: 11, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
  },
  headerColumn: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '700', color: Palette.deepGreen },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Palette.brandGreen,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  chipText: { fontSize: 11, color: Palette.deepGreen },
  latin: { fontSize: 12, fontStyle: 'italic', color: Palette.secondaryText },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  box: { borderRadius: 12, padding: 14 },
  paragraph: { fontSize: 14, lineHeight: 14 * 1.6 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  // A cell grows with its text; the two cells of a row take the taller one's height.
  cell: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 2,
  },
  blank: { flex: 1 },
  factLabel: { fontSize: 12, color: Palette.mutedGrey },
  factValue: { fontSize: 13, lineHeight: 13 * 1.5 },
  guide: { borderRadius: 12, borderWidth: 1, padding: 14, gap: 8 },
  guideTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  guideTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  guideContent: { fontSize: 13, lineHeight: 13 * 1.5 },
});
