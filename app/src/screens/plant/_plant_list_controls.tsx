import { ScrollView, StyleSheet, View } from 'react-native';
import type { PlantLocation } from '../../models/plant_location';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { SearchField } from '../../widgets/zk/search_field';
import { SelectField } from '../../widgets/zk/select_field';
import { PLANT_SORTS, type PlantListView, STATUS_CHOICES } from './plant_list_view';

const ALL = '';

/** Search, sort, the location and health filters and grouping by location, above the plant grid. */
export function PlantListControls({
  keyword,
  onKeyword,
  view,
  onView,
  locations,
}: {
  keyword: string;
  onKeyword: (text: string) => void;
  view: PlantListView;
  onView: (change: Partial<PlantListView>) => void;
  locations: readonly PlantLocation[];
}) {
  const locationOptions = [
    { value: ALL, label: '全部位置' },
    ...locations.map(({ location, count }) => ({ value: location, label: `${location}（${count}）` })),
  ];
  return (
    <View style={styles.column}>
      <SearchField
        hint="搜索名称、品种或位置"
        value={keyword}
        onChangeText={onKeyword}
        onSubmit={onKeyword}
        onClear={() => onKeyword('')}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="排序">
          {PLANT_SORTS.map((sort) => (
            <ChoiceChip
              key={sort.value}
              label={sort.label}
              selected={view.sort === sort.value}
              onPress={() => onView({ sort: sort.value })}
            />
          ))}
        </View>
        <ChoiceChip
          label="按位置分组"
          selected={view.byLocation}
          toggle
          onPress={() => onView({ byLocation: !view.byLocation })}
        />
      </ScrollView>
      <View style={styles.filters}>
        <View style={styles.filter}>
          <SelectField
            label="位置"
            options={locationOptions}
            value={view.location}
            onSelect={(location) => onView({ location })}
          />
        </View>
        <View style={styles.filter}>
          <SelectField
            label="健康状态"
            options={[{ value: ALL, label: '全部状态' }, ...STATUS_CHOICES]}
            value={view.status}
            onSelect={(status) => onView({ status })}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  filters: { flexDirection: 'row', gap: 10 },
  filter: { flex: 1 },
});
