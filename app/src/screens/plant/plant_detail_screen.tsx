import { type ReactNode, Suspense } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { appRouter, type RouteProps, useLateResult } from '../../navigation/app_router';
import { lazyScreen } from '../../navigation/lazy_screen';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { showMessage } from '../../utils/root_messenger';
import { PageLoading, useModalResult, ZkAppBar } from '../../widgets/zk';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import { _AddReminderSheet } from '../care/_add_reminder_sheet';
import { ReadFailureState } from '../read_failure_state';
import { _AddCareLogSheet } from './_add_care_log_sheet';
import { CareLogsSection } from './_care_logs_section';
import { _PhotosSection } from './_photos_section';
import { PlantDiarySection } from './_plant_diary_section';
import { PlantInfoCard } from './_plant_info_card';
import { PlantMenu } from './_plant_menu';
import { PlantPeopleSection } from './_plant_people_section';
import { PlantRemindersSection } from './_plant_reminders_section';
import { QuickLogRow } from './_quick_log_row';
import { SpeciesTile } from './_species_tile';
import { openPhotoViewer } from './photo_viewer_state';
import { usePlantDetailState } from './plant_detail_state';
import { usePlantHub } from './plant_hub_state';
import { usePlantPeople } from './plant_people_state';

// Drawn with the vector library and opened now and then: their own chunks.
const CareChart = lazyScreen(
  () => import('./care_chart'),
  (m) => m.CareChart,
);
const CarePlanFlow = lazyScreen(
  () => import('../care/care_plan_flow'),
  (m) => m.CarePlanFlow,
);
const ShareSheet = lazyScreen(
  () => import('../share/share_sheet'),
  (m) => m.ShareSheet,
);

function usePlantDetailScreenState(plantId: number) {
  const page = usePlantDetailState(plantId);
  const plants = useProvider(PlantProvider);
  const whileShown = useWhileShown();
  const deleteDialog = useModalResult<boolean>();
  const hub = usePlantHub(plantId, page);
  const planSheet = useModalResult<boolean>();
  const shareSheet = useModalResult<boolean>();
  const { plant, _load } = page;
  const people = usePlantPeople(plant);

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

  const _openPlan = async () => {
    if ((await whileShown(planSheet.open())) === true) await _load();
  };

  const _openViewer = (index: number) =>
    void openPhotoViewer({ photos: page.photos, index, onDelete: page._deletePhoto });

  const _openShare = async () => {
    await whileShown(shareSheet.open());
    await people.reload();
  };

  return {
    ...page,
    hub,
    people,
    deleteDialog,
    planSheet,
    shareSheet,
    _editPlant,
    _confirmDelete,
    _openPlan,
    _openShare,
    _openViewer,
  };
}

/** The page of one plant: picture, data and status, album and care records, with editing and deleting. */
export function PlantDetailScreen({ id }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const plantId = id ?? 0;
  const state = usePlantDetailScreenState(plantId);
  const { plant, hub } = state;

  let body: ReactNode;
  if (state.loading) {
    body = <PageLoading />;
  } else if (!plant) {
    body = (
      <ReadFailureState
        failure={state.failure}
        missingText="植物不存在"
        onSignedIn={() => void state._load()}
      />
    );
  } else {
    // A viewer reads only; only the owner changes the plant and its reminders.
    const isOwner = plant.shared === null;
    const canCare = plant.canCare;
    const showWho = !isOwner || (state.people.people?.members.length ?? 0) > 0;
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.hero}>
          <SpeciesTile plant={plant} iconSize={80} full />
        </View>
        <View style={styles.blocks}>
          <PlantInfoCard plant={plant} />
          {canCare ? <QuickLogRow onLog={(careType) => void hub.quickLog(careType)} /> : null}
          {state.people.people && (!isOwner || state.people.people.members.length > 0) ? (
            <PlantPeopleSection
              people={state.people.people}
              isOwner={isOwner}
              onRemove={(member) => void state.people.remove(member)}
              onLeave={() => void state.people.leave()}
            />
          ) : null}
          <PlantRemindersSection
            reminders={state.reminders}
            onDone={canCare ? (reminder) => void hub.finishReminder(reminder) : undefined}
            onAdd={isOwner ? () => void hub.addReminder() : undefined}
          />
          <_PhotosSection
            photos={state.photos}
            uploading={state.uploading}
            onAdd={state.uploading || !canCare ? undefined : () => void state._addPhotos()}
            onOpen={state._openViewer}
          />
          <CareLogsSection
            careLogs={state.careLogs}
            showWho={showWho}
            onAdd={canCare ? () => void hub.addLog() : undefined}
            onEdit={canCare ? (log) => void hub.editLog(log) : undefined}
          />
          <Suspense fallback={null}>
            <CareChart plantId={plant.plantId} version={state.careLogs} />
          </Suspense>
          <PlantDiarySection
            entries={state.diaries}
            showWho={showWho}
            onOpen={(entry) => void hub.openDiary(entry)}
            onWrite={canCare ? () => void hub.writeDiary() : undefined}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title={plant?.nickname ?? '植物详情'}
        actions={
          plant && plant.shared === null ? (
            <PlantMenu
              onEdit={() => void state._editPlant()}
              onPlan={() => void state._openPlan()}
              onShare={() => void state._openShare()}
              onDelete={() => void state._confirmDelete()}
            />
          ) : undefined
        }
      />
      {body}
      {plant && state.planSheet.visible ? (
        <Suspense fallback={null}>
          <CarePlanFlow plant={plant} onClose={(changed) => state.planSheet.close(changed)} />
        </Suspense>
      ) : null}
      {plant && state.shareSheet.visible ? (
        <Suspense fallback={null}>
          <ShareSheet
            scope={{ plantIds: [plant.plantId] }}
            what={plant.nickname}
            onClose={() => state.shareSheet.close(true)}
          />
        </Suspense>
      ) : null}
      <ConfirmDialog
        visible={state.people.leaveDialog.visible}
        title="退出共享"
        message={
          plant?.shared?.allPlants
            ? `确定要退出${plant.shared.ownerNickname}共享的全部植物吗？`
            : `确定不再一起照看「${plant?.nickname ?? '这株植物'}」吗？`
        }
        confirmLabel="退出"
        confirmColor={Palette.peach}
        onResult={(yes) => state.people.leaveDialog.close(yes)}
      />
      <ConfirmDialog
        visible={state.deleteDialog.visible}
        title="删除植物"
        message={`确定要删除「${plant?.nickname ?? '这株植物'}」吗？删除后不可恢复。`}
        confirmLabel="删除"
        confirmColor={Palette.peach}
        onResult={(yes) => state.deleteDialog.close(yes)}
        testID="delete-plant-dialog"
      />
      {hub.logSheet.visible ? (
        <_AddCareLogSheet
          plantId={plantId}
          service={state.careLogService}
          log={hub.editedLog}
          onClose={hub.logSheet.close}
        />
      ) : null}
      {hub.reminderSheet.visible && plant ? (
        <_AddReminderSheet
          plants={[plant]}
          plantId={plantId}
          service={state.reminderService}
          onClose={hub.reminderSheet.close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  hero: { height: 220 },
  blocks: { padding: 16, gap: 16 },
});
