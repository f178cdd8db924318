import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import type { Plant } from '../../models/plant';
import { RetryNotice, useUnsavedChanges, ZkAppBar } from '../../widgets/zk';
import { SelectField, type SelectOption } from '../../widgets/zk/select_field';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { _PostPhotos } from './_post_photos';
import { usePostFormState } from './post_form_state';

const NO_PLANT = 0;

function plantOptions(plants: readonly Plant[]): SelectOption[] {
  return [
    { value: String(NO_PLANT), label: '不关联' },
    ...plants.map((plant) => ({ value: String(plant.plantId), label: plant.nickname || '未命名' })),
  ];
}

/** A new community post: text, photos and optionally one of the keeper's plants. */
export function PostFormScreen() {
  const theme = useTheme<AppThemeData>();
  const form = usePostFormState();
  const leaveQuestion = useUnsavedChanges(form.changed);

  const publishAction = (
    <Button
      mode="text"
      onPress={form.publish}
      disabled={form.publishing}
      textColor={theme.colors.primary}
      labelStyle={styles.publish}
    >
      {form.publishLabel}
    </Button>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="发布动态" actions={publishAction} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ZkTextField
          label="动态内容"
          labelHidden
          hint="分享你的养护日常、心得或绿植美图…"
          value={form.text}
          onChangeText={form.setText}
          minLines={6}
          maxLines={12}
        />
        <_PostPhotos
          photos={form.photos}
          uploading={form.uploading}
          onAdd={() => void form.addPhotos()}
          onRemove={form.removePhoto}
        />
        {form.plantsMissing ? <RetryNotice text={form.plantsMissing} onRetry={form.retryPlants} /> : null}
        {form.plants.length > 0 ? (
          <SelectField
            label="关联植物（可选）"
            options={plantOptions(form.plants)}
            // The field shows no choice for "不关联" either.
            value={form.plantId === NO_PLANT ? '' : String(form.plantId)}
            onSelect={(value) => form.setPlantId(Number(value))}
          />
        ) : null}
      </ScrollView>
      {leaveQuestion}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  publish: { fontWeight: '700', fontSize: 16 },
});
