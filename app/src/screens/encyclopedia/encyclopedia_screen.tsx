import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { useWatch } from '../../providers/change_notifier';
import { Centred, Icon, PageLoading, ZkAppBar, ZkRefreshList } from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { SearchField } from '../../widgets/zk/search_field';
import { _EncyclopediaCard } from './_encyclopedia_card';
import { EncyclopediaBrowseState, TAG_CHIPS } from './encyclopedia_state';
import { openSpeciesPage } from './species_page';

/** The screen's state object for as long as it is shown; its answers stop with it. */
function useBrowseState(): EncyclopediaBrowseState {
  const [state] = useState(() => new EncyclopediaBrowseState());
  useEffect(() => {
    void state._init();
    return () => state.dispose();
  }, [state]);
  return useWatch(state);
}

function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Centred>
      <Icon name="cloud-off" size={64} color={Palette.mutedGrey} />
      <Text style={styles.grey}>{text}</Text>
      <Button
        mode="outlined"
        icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
        textColor={theme.colors.primary}
        onPress={onRetry}
      >
        重新加载
      </Button>
    </Centred>
  );
}

function Body({ state }: { state: EncyclopediaBrowseState }) {
  const theme = useTheme<AppThemeData>();
  if (state.loading) {
    return <PageLoading />;
  }
  if (state.error !== undefined) return <ErrorView text={state.error} onRetry={() => void state._retry()} />;
  if (state.species.length === 0) {
    return (
      <Centred>
        <Text style={styles.grey}>暂无数据</Text>
      </Centred>
    );
  }
  return (
    <ZkRefreshList
      refreshing={false}
      onRefresh={() => void state._load()}
      data={state.species}
      keyExtractor={(species) => String(species.speciesId)}
      renderItem={({ item }) => (
        <_EncyclopediaCard species={item} onPress={() => void openSpeciesPage(item.speciesId)} />
      )}
      contentContainerStyle={styles.list}
      testID="species-list"
      onEndReached={() => void state.loadMore()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        state.loadingMore ? <ActivityIndicator color={theme.colors.primary} style={styles.more} /> : null
      }
    />
  );
}

/** The plant encyclopedia: categories, name search and the species list; no login needed. */
export function EncyclopediaScreen() {
  const theme = useTheme<AppThemeData>();
  const state = useBrowseState();
  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="植物百科" />
      <View style={styles.search}>
        <SearchField
          hint="搜索植物名称"
          value={state.fieldText}
          onChangeText={(text) => state.setFieldText(text)}
          onSubmit={(text) => void state._onSearchSubmit(text)}
          onClear={() => void state.clearSearch()}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsBar}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
      >
        {state.categories.map((category) => (
          <ChoiceChip
            key={category}
            label={category}
            selected={category === state.selected}
            onPress={() => void state.selectCategory(category)}
          />
        ))}
      </ScrollView>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsBar}
        contentContainerStyle={styles.chips}
        accessibilityLabel="按标签筛选"
      >
        {TAG_CHIPS.map((tag) => (
          <ChoiceChip
            key={tag}
            label={tag}
            selected={tag === state.selectedTag}
            onPress={() => void state.toggleTag(tag)}
            toggle
          />
        ))}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: theme.zk.divider }]} />
      <Body state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  chipsBar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  grey: { color: Palette.mutedGrey, fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  more: { marginVertical: 12 },
});
