import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { Icon, PrimaryButton, useUnsavedChanges, ZkAppBar, ZkAvatar } from '../../widgets/zk';
import { ZkTextField } from '../../widgets/zk/zk_text_field';
import { BIO_MAX, NICKNAME_MAX, useProfileEditState } from './profile_edit_state';

const AVATAR_RADIUS = 44;

function _AvatarPicker({ url, uploading, onPick }: { url: string; uploading: boolean; onPick: () => void }) {
  return (
    <Pressable
      onPress={uploading ? undefined : onPick}
      accessibilityRole="button"
      accessibilityLabel="更换头像"
      style={styles.avatar}
    >
      {uploading ? (
        <View style={styles.placeholder}>
          <ActivityIndicator size="small" color={Palette.brandGreen} accessibilityLabel="上传中" />
        </View>
      ) : (
        <>
          <ZkAvatar url={url} radius={AVATAR_RADIUS} />
          <View style={styles.camera}>
            <Icon name="photo-camera" size={14} color={Palette.white} />
          </View>
        </>
      )}
    </Pressable>
  );
}

/** The signed-in user's avatar, nickname and bio, saved together. */
export function ProfileEditScreen() {
  const theme = useTheme<AppThemeData>();
  const state = useProfileEditState();
  const leaveQuestion = useUnsavedChanges(state.changed);
  const barSaveColor = theme.dark ? theme.colors.primary : Palette.brandGreen;

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title="编辑资料"
        actions={
          <Button
            mode="text"
            onPress={state.save}
            disabled={state.saving}
            textColor={state.saving ? Palette.mutedGrey : barSaveColor}
          >
            {state.saving ? '保存中' : '保存'}
          </Button>
        }
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.centre}>
          <_AvatarPicker url={state.avatar} uploading={state.uploading} onPick={state.pickAvatar} />
          <Text style={styles.hint}>点击更换头像</Text>
        </View>
        <ZkTextField
          label="昵称"
          hint="给自己起个花名"
          value={state.nickname}
          onChangeText={state.setNickname}
          maxLength={NICKNAME_MAX}
        />
        <ZkTextField
          label="个人简介"
          hint="介绍一下你自己吧"
          value={state.bio}
          onChangeText={state.setBio}
          maxLines={3}
          maxLength={BIO_MAX}
        />
        <View style={styles.save}>
          <PrimaryButton
            label={state.saving ? '保存中...' : '保存'}
            onPress={state.save}
            disabled={state.saving}
          />
        </View>
      </ScrollView>
      {leaveQuestion}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  avatar: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2 },
  placeholder: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Palette.brandGreen,
    borderWidth: 2,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: 12, color: Palette.mutedGrey },
  save: { marginTop: 8 },
});
