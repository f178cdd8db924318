import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { ConfirmDialog } from './confirm_dialog';
import { PrimaryButton } from './primary_button';

/** Deleting what a sheet edits: the button, an optional note under it, and its confirmation. */
export interface SheetDelete {
  /** "删除提醒": the button's text and the dialog's title. */
  label: string;
  note?: string;
  message: string;
  dialog: { visible: boolean; close: (yes?: boolean) => void };
  onPress: () => void;
}

export interface SheetSaveRowProps {
  /** "保存提醒"; "保存中…" while saving. */
  saveLabel: string;
  saving: boolean;
  /** Held back for more than saving, e.g. an upload still running. */
  blocked?: boolean;
  onSave: () => void;
  /** Given when the sheet edits something that exists. */
  remove?: SheetDelete;
}

/** The foot of an add-or-edit sheet: save, and delete with its confirmation when editing. */
export function SheetSaveRow({ saveLabel, saving, blocked = false, onSave, remove }: SheetSaveRowProps) {
  return (
    <>
      <PrimaryButton label={saving ? '保存中…' : saveLabel} onPress={onSave} disabled={saving || blocked} />
      {remove ? (
        <>
          <Button textColor={Palette.peach} onPress={remove.onPress} disabled={saving}>
            {remove.label}
          </Button>
          {remove.note ? <Text style={styles.note}>{remove.note}</Text> : null}
          <ConfirmDialog
            visible={remove.dialog.visible}
            title={remove.label}
            message={remove.message}
            confirmLabel="删除"
            confirmColor={Palette.peach}
            onResult={(yes) => remove.dialog.close(yes)}
          />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: Palette.mutedGrey, textAlign: 'center', marginTop: -8 },
});
