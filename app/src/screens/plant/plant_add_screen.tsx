import { Suspense, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { type Plant, SELECTABLE_PLANT_STATUSES } from '../../models/plant';
import { appRouter, type RouteProps } from '../../navigation/app_router';
import { lazyScreen } from '../../navigation/lazy_screen';
import { AuthProvider } from '../../providers/auth_provider';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { requireLogin } from '../../utils/auth_guard';
import { cssColor } from '../../utils/color';
import { today } from '../../utils/extensions';
import { showMessage } from '../../utils/root_messenger';
import { usePictureUpload, useSaveAfterUploads, waitingLabel } from '../../utils/use_picture_upload';
import { PrimaryButton, useUnsavedChanges, ZkAppBar } from '../../widgets/zk';
import { DateField } from '../../widgets/zk/date_field';
import { SelectField, type SelectOption } from '../../widgets/zk/select_field';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { CoverPhotoBox } from './_cover_photo_box';
import { StatusDot } from './_status_chip';
import { usePlanOffer } from './plan_offer';
import {
  editedPlantOf,
  initialForm,
  LOCATIONS,
  PLANT_TEXT_LIMITS,
  type PlantForm,
  plantOfForm,
} from './plant_form';

const FIRST_DATE = new Date(2000, 0, 1);

// Offered only after a plant of a known species is added: its own chunk.
const CarePlanFlow = lazyScreen(
  () => import('../care/care_plan_flow'),
  (m) => m.CarePlanFlow,
);

const LOCATION_OPTIONS: readonly SelectOption[] = LOCATIONS.map((place) => ({ value: place, label: place }));
const STATUS_OPTIONS: readonly SelectOption[] = SELECTABLE_PLANT_STATUSES.map((status) => ({
  value: status.value,
  label: status.label,
  leading: <StatusDot color={cssColor(status.color)} size={10} />,
}));

function usePlantAddScreenState(editing: Plant | undefined) {
  const auth = useProvider(AuthProvider);
  const plants = useProvider(PlantProvider);
  const whileShown = useWhileShown();
  const [start] = useState<PlantForm>(() => initialForm(editing));
  // Once stored, nothing is left to lose while the care plan is offered and the form closes.
  const [saved, setSaved] = useState(false);
  const [form, setForm] = useState<PlantForm>(start);
  const [saving, setSaving] = useState(false);

  const change =
    <K extends keyof PlantForm>(key: K) =>
    (value: PlantForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  const upload = usePictureUpload(change('photo'));
  const plan = usePlanOffer();

  const save = async () => {
    if (form.nickname.trim() === '') {
      showMessage('请输入植物昵称');
      return;
    }
    if (!(await requireLogin({ auth, whileShown }))) return;
    setSaving(true);
    const plant = plantOfForm(form, editing);
    let created: Plant | undefined;
    const failure = await whileShown(
      editing
        ? plants.update(editing.plantId, plant)
        : plants.create(plant, (stored) => {
            created = stored;
          }),
    );
    if (failure !== undefined) {
      setSaving(false);
      showMessage(failure);
      return;
    }
    setSaved(true);
    // A new plant of a species the catalogue knows is offered its care plan before the form closes.
    if (created && (await plan.offerFor(created))) return;
    appRouter.pop(true);
  };

  const afterUploads = useSaveAfterUploads(upload, () => void save());
  const saveLabel = afterUploads.waiting ? waitingLabel(upload.progress) : saving ? '保存中...' : '保存';

  return {
    changed:
      !saving &&
      !saved &&
      !afterUploads.waiting &&
      (upload.uploading || JSON.stringify(form) !== JSON.stringify(start)),
    form,
    change,
    saving: saving || afterUploads.waiting,
    saveLabel,
    uploading: upload.uploading,
    pickPhoto: upload.pickAndUpload,
    save: afterUploads.save,
    planOffer: plan.offer,
  };
}

/** The one form for a plant: a new one, or the one handed over for editing. */
export function PlantAddScreen({ extra }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const [editing] = useState(() => editedPlantOf(extra));
  const { changed, form, change, saving, saveLabel, uploading, pickPhoto, save, planOffer } =
    usePlantAddScreenState(editing);
  const leaveQuestion = useUnsavedChanges(changed);

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title={editing ? '编辑植物' : '添加植物'} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <CoverPhotoBox photo={form.photo} uploading={uploading} onPick={() => void pickPhoto()} />
        <ZkTextField
          label="植物昵称 *"
          hint="给它起个名字吧"
          value={form.nickname}
          onChangeText={change('nickname')}
          maxLength={PLANT_TEXT_LIMITS.nickname}
          counter="near-limit"
        />
        <ZkTextField
          label="品种名称"
          hint="如：绿萝、多肉"
          value={form.speciesName}
          onChangeText={change('speciesName')}
          maxLength={PLANT_TEXT_LIMITS.speciesName}
          counter="near-limit"
        />
        <SelectField
          label="放置位置"
          options={LOCATION_OPTIONS}
          value={form.location}
          onSelect={change('location')}
        />
        <SelectField
          label="健康状态"
          options={STATUS_OPTIONS}
          value={form.status}
          onSelect={change('status')}
        />
        <DateField
          label="购入日期"
          date={form.purchaseDate}
          emptyText="未设置"
          clearable
          helpText="选择购入日期"
          cancelLabel="取消"
          confirmLabel="确定"
          firstDate={FIRST_DATE}
          lastDate={today()}
          onChange={change('purchaseDate')}
        />
        <ZkTextField
          label="备注"
          value={form.notes}
          onChangeText={change('notes')}
          maxLines={3}
          maxLength={PLANT_TEXT_LIMITS.notes}
          counter="near-limit"
        />
        <View style={styles.save}>
          <PrimaryButton label={saveLabel} onPress={save} disabled={saving} />
        </View>
      </ScrollView>
      {planOffer ? (
        <Suspense fallback={null}>
          <CarePlanFlow
            plant={planOffer.plant}
            initial={planOffer.suggestion}
            onClose={() => appRouter.pop(true)}
          />
        </Suspense>
      ) : null}
      {leaveQuestion}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  save: { marginTop: 8 },
});
