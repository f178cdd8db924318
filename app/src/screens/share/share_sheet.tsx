import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { SHARE_ROLES } from '../../models/plant_share';
import { addDays, today } from '../../utils/extensions';
import { Icon, PrimaryButton, ZkBottomSheet } from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { DateField } from '../../widgets/zk/date_field';
import { type ShareSheetProps, useShareSheetState } from './share_sheet_state';

const ROLE_NOTES = {
  carer: '对方可以记录养护、完成提醒、写日记',
  viewer: '对方只能查看，不能修改',
};

/** "共享给家人": choose how, then hand on the code and link; mounted for one opening. */
export function ShareSheet(props: ShareSheetProps) {
  const theme = useTheme<AppThemeData>();
  const state = useShareSheetState(props);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  const { invite } = state;
  const actionColor = theme.dark ? theme.colors.primary : Palette.deepGreen;
  return (
    <ZkBottomSheet visible onDismiss={props.onClose} testID="share-sheet">
      <View style={styles.column}>
        <Text style={[styles.title, { color: titleColor }]}>共享「{props.what}」</Text>
        {invite ? (
          <>
            <Text variant="bodyMedium">
              把邀请码或链接发给家人，对方在「加入共享」输入即可（7 天内有效，最多 5 人）。
            </Text>
            <Text style={[styles.code, { color: actionColor }]} selectable testID="share-code">
              {invite.code}
            </Text>
            <Text
              variant="bodySmall"
              selectable
              style={[styles.url, { color: theme.colors.onSurfaceVariant }]}
            >
              {invite.url}
            </Text>
            <View style={styles.actions}>
              <Button
                mode="outlined"
                textColor={actionColor}
                icon={({ size, color }) => <Icon name="content-copy" size={size} color={color} />}
                onPress={() => void state.copy()}
              >
                复制
              </Button>
              <Button
                mode="outlined"
                textColor={actionColor}
                icon={({ size, color }) => <Icon name="share" size={size} color={color} />}
                onPress={() => void state.share()}
              >
                分享
              </Button>
            </View>
            <Button textColor={actionColor} onPress={props.onClose}>
              完成
            </Button>
          </>
        ) : (
          <>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="共享方式">
              {SHARE_ROLES.map((item) => (
                <ChoiceChip
                  key={item.role}
                  label={item.label}
                  selected={state.role === item.role}
                  onPress={() => state.setRole(item.role)}
                />
              ))}
            </View>
            <Text variant="bodyMedium">{ROLE_NOTES[state.role]}</Text>
            <DateField
              label="代养到…"
              date={state.until}
              emptyText="不设结束日期"
              clearable
              helpText="选择代养的最后一天"
              firstDate={today()}
              lastDate={addDays(today(), 365)}
              onChange={state.setUntil}
            />
            <PrimaryButton
              label={state.creating ? '生成中…' : '生成邀请码'}
              onPress={() => void state.create()}
              disabled={state.creating}
            />
          </>
        )}
      </View>
    </ZkBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  title: { fontSize: 18, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  code: { fontSize: 28, fontWeight: '700', letterSpacing: 2, textAlign: 'center' },
  url: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
});
