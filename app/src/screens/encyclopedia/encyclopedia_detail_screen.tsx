import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { RouteProps } from '../../navigation/app_router';
import { Centred, PageLoading, SectionHeader, ZkAppBar } from '../../widgets/zk';
import { _CarePlanCard } from './_care_plan_card';
import { _CareGuideCard, _Header, _InfoGrid, _Paragraph } from './_detail_pieces';
import { _PetSafetySection } from './_pet_safety';
import { type SpeciesPage, useEncyclopediaDetailState } from './encyclopedia_detail_state';
import { SPECIES_BAR } from './species_page';

function Content({ species, guides }: SpeciesPage) {
  if (!species) {
    return (
      <Centred>
        <Text style={styles.grey}>暂无数据</Text>
      </Centred>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <_Header species={species} />
      <SectionHeader accentWidth={SPECIES_BAR} title="基本信息" />
      <_InfoGrid species={species} />
      {species.carePlan ? <_CarePlanCard plan={species.carePlan} /> : null}
      {species.description !== '' ? (
        <>
          <SectionHeader accentWidth={SPECIES_BAR} title="品种简介" />
          <_Paragraph text={species.description} />
        </>
      ) : null}
      {species.careTips !== '' ? (
        <>
          <SectionHeader accentWidth={SPECIES_BAR} title="养护要点" />
          <_Paragraph text={species.careTips} />
        </>
      ) : null}
      {guides.length > 0 ? (
        <>
          <SectionHeader accentWidth={SPECIES_BAR} title="养护指南" />
          {guides.map((guide, index) => (
            // Guides have no id of their own; their order is fixed by the answer.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <_CareGuideCard key={index} guide={guide} />
          ))}
        </>
      ) : null}
      <_PetSafetySection petSafety={species.petSafety} />
    </ScrollView>
  );
}

/** One species of the encyclopedia, opened from the browse list by its id; no login needed. */
export function EncyclopediaDetailScreen({ id }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const state = useEncyclopediaDetailState(id ?? 0);

  let body: ReactNode;
  if (state.loading) {
    body = <PageLoading />;
  } else if (state.error !== undefined) {
    body = (
      <Centred>
        <Text style={styles.grey}>{state.error}</Text>
      </Centred>
    );
  } else {
    body = <Content species={state.species} guides={state.guides} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title={state.species ? state.species.name : '植物详情'} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: Palette.mutedGrey, fontSize: 15, textAlign: 'center' },
  scroll: { padding: 16, gap: 12, paddingBottom: 32 },
});
