import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import type { DiaryEntry } from '../../models/diary_entry';
import type { Plant } from '../../models/plant';
import type { RouteProps } from '../../navigation/app_router';
import { RetryNotice, useUnsavedChanges, ZkAppBar } from '../../widgets/zk';
import { DateField } from '../../widgets/zk/date_field';
import { SelectField, type SelectOption } from '../../widgets/zk/select_field';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { _FormPhotos } from './_form_photos';
import { chosenPlantOf, editedEntryOf, FIRST_DIARY_DATE, lastDiaryDate } from './diary_form';
import { useDiaryFormState } from './diary_form_state';

function plantOptions(plants: readonly Plant[]): SelectOption[] {
  return plants.map((plant) => ({ value: String(plant.plantId), label: plant.nickname || '未命名植物' }));
}

function SaveAction({ saving, label, onSave }: { saving: boolean; label: string; onSave: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Button
      onPress={onSave}
      disabled={saving}
      textColor={theme.colors.primary}
      labelStyle={{ fontSize: 16, fontWeight: '600' }}
    >
      {label}
    </Button>
  );
}

/** Writes a growth-diary entry for one of the keeper's plants, or edits the one handed over. */
function DiaryFormBody({
  editing,
  plantId,
}: {
  editing: DiaryEntry | undefined;
  plantId: number | undefined;
}) {
  const theme = useTheme<AppThemeData>();
  const state = useDiaryFormState(editing, plantId);
  const leaveQuestion = useUnsavedChanges(state.changed);
  const { form, change } = state;
  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title={editing ? '编辑成长日记' : '写成长日记'}
        actions={<SaveAction saving={state.saving} label={state.saveLabel} onSave={state.save} />}
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {state.plantsMissing ? <RetryNotice text={state.plantsMissing} onRetry={state.retryPlants} /> : null}
        {state.plantsLoading ? (
          <ProgressBar indeterminate color={theme.colors.primary} accessibilityLabel="加载植物" />
        ) : (
          <SelectField
            label="关联植物 *"
            options={plantOptions(state.plants)}
            value={form.plantId === undefined ? '' : String(form.plantId)}
            onSelect={(value) => change('plantId')(Number(value))}
          />
        )}
        <DateField
          label="日期"
          date={form.recordDate}
          helpText="选择日期"
          firstDate={FIRST_DIARY_DATE}
          lastDate={lastDiaryDate()}
          onChange={(date) => {
            if (date) change('recordDate')(date);
          }}
        />
        <ZkTextField label="标题" value={form.title} onChangeText={change('title')} />
        <ZkTextField
          label="正文 *"
          value={form.content}
          onChangeText={change('content')}
          minLines={6}
          maxLines={12}
        />
        <_FormPhotos
          photos={form.photos}
          uploading={state.uploading}
          onAdd={() => void state.addPhotos()}
          onRemove={state.removePhoto}
        />
      </ScrollView>
      {leaveQuestion}
    </View>
  );
}

export function DiaryFormScreen({ extra }: RouteProps) {
  const [editing] = useState(() => editedEntryOf(extra));
  const [plantId] = useState(() => chosenPlantOf(extra));
  return <DiaryFormBody editing={editing} plantId={plantId} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
});
