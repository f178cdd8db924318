// The simulator's consent sheet itself, loaded the first time a sign-in asks for it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text, TextInput } from 'react-native-paper';
import type { WechatHostProps } from './wechat_interface';

export type SimulatorAnswer = 'agree' | 'deny' | 'cancel';

const SECOND_ANSWERS = [
  { kind: 'deny', mode: 'outlined', label: '拒绝' },
  { kind: 'cancel', mode: 'text', label: '取消' },
] as const;

export interface ConsentSheetProps extends WechatHostProps {
  onAnswer: (kind: SimulatorAnswer, nickname: string) => void;
}

/** Asks for the nickname the development sign-in uses, and answers as WeChat would. */
export function ConsentSheet({ sheet, buttonLabel, accent, onAnswer }: ConsentSheetProps) {
  const [nickname, setNickname] = useState('');
  const answer = (kind: SimulatorAnswer) => onAnswer(kind, nickname.trim());
  // The development sign-in needs a nickname: without one the server would only refuse.
  const hasNickname = nickname.trim() !== '';

  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => answer('cancel')}
        overlayAccessibilityLabel="关闭"
        style={styles.bottom}
        contentContainerStyle={[styles.panel, { backgroundColor: sheet }]}
      >
        <View style={styles.header}>
          <MaterialCommunityIcons name="wechat" size={28} color={accent} />
          <Text variant="titleMedium" style={styles.title}>
            模拟微信授权
          </Text>
        </View>
        <Text variant="bodyMedium">开发版本没有真正的微信。Zelka 申请获得你的昵称，用于登录。</Text>
        <TextInput
          mode="outlined"
          label="昵称"
          accessibilityLabel="昵称"
          value={nickname}
          onChangeText={setNickname}
          autoFocus
          style={styles.field}
        />
        <Button
          mode="contained"
          onPress={() => answer('agree')}
          disabled={!hasNickname}
          style={styles.button}
          textColor={hasNickname ? buttonLabel : undefined}
        >
          同意
        </Button>
        <View style={styles.row}>
          {SECOND_ANSWERS.map(({ kind, mode, label }) => (
            <Button key={kind} mode={mode} onPress={() => answer(kind)} style={styles.half}>
              {label}
            </Button>
          ))}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  panel: { margin: 12, borderRadius: 28, padding: 24, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '700' },
  field: { marginTop: 4 },
  button: { borderRadius: 14 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, borderRadius: 14 },
});
