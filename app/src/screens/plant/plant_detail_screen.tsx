import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { appRouter, type RouteProps, useLateResult } from '../../navigation/app_router';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { showMessage } from '../../utils/root_messenger';
import { PageLoading, useModalResult, ZkAppBar } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import { _AddCareLogSheet } from './_add_care_log_sheet';
import { CareLogsSection } from './_care_logs_section';
import { _PhotosSection } from './_photos_section';
import { PlantInfoCard } from './_plant_info_card';
import { PlantMenu } from './_plant_menu';
import { SpeciesTile } from './_species_tile';
import { openPhotoViewer } from './photo_viewer_state';
import { usePlantDetailState } from './plant_detail_state';

function usePlantDetailScreenState(plantId: number) {
  const page = usePlantDetailState(plantId);
  const plants = useProvider(PlantProvider);
  const whileShown = useWhileShown();
  const deleteDialog = useModalResult<boolean>();
  const careSheet = useModalResult<boolean>();
  const { plant, _load } = page;

  // The edit page after a browser back and forward: saved, this page still shows the old record.
  useLateResult((saved) => {
    if (saved === true) void _load();
  });

  const _editPlant = async () => {
    if (!plant) return;
    const saved = await whileShown(appRouter.push(`/plant/${plant.plantId}/edit`, plant));
    if (saved === true) await _load();
  };

  const _confirmDelete = async () => {
    if (!(await whileShown(deleteDialog.open()))) return;
    const failure = await whileShown(plants.deletePlant(plantId));
    if (failure !== undefined) {
      showMessage(failure);
      return;
    }
    showMessage('已删除');
    appRouter.pop();
  };

  const _addCareLog = async () => {
    if ((await whileShown(careSheet.open())) === true) await _load();
  };

  const _openViewer = (index: number) =>
    void openPhotoViewer({ photos: page.photos, index, onDelete: page._deletePhoto });

  return { ...page, deleteDialog, careSheet, _editPlant, _confirmDelete, _addCareLog, _openViewer };
}

/** The page of one plant: picture, data and status, album and care records, with editing and deleting. */
export function PlantDetailScreen({ id }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const plantId = id ?? 0;
  const state = usePlantDetailScreenState(plantId);
  const { plant } = state;

  let body: ReactNode;
  if (state.loading) {
    body = <PageLoading />;
  } else if (!plant) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.failed}>加载失败</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.hero}>
          <SpeciesTile plant={plant} iconSize={80} />
        </View>
        <View style={styles.blocks}>
          <PlantInfoCard plant={plant} />
          <_PhotosSection
            photos={state.photos}
            uploading={state.uploading}
            onAdd={state.uploading ? undefined : () => void state._addPhotos()}
            onOpen={state._openViewer}
          />
          <CareLogsSection careLogs={state.careLogs} onAdd={() => void state._addCareLog()} />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title={plant?.nickname ?? '植物详情'}
        actions={
          plant ? (
            <PlantMenu onEdit={() => void state._editPlant()} onDelete={() => void state._confirmDelete()} />
          ) : undefined
        }
      />
      {body}
      <ConfirmDialog
        visible={state.deleteDialog.visible}
        title="删除植物"
        message={`确定要删除「${plant?.nickname ?? '这株植物'}」吗？删除后不可恢复。`}
        confirmLabel="删除"
        confirmColor={Palette.peach}
        onResult={(yes) => state.deleteDialog.close(yes)}
      />
      {state.careSheet.visible ? (
        <_AddCareLogSheet plantId={plantId} service={state.careLogService} onClose={state.careSheet.close} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { color: Palette.mutedGrey, fontSize: 15 },
  scroll: { paddingBottom: 32 },
  hero: { height: 220 },
  blocks: { padding: 16, gap: 16 },
});
