// A stand-in for the WeChat client in web and development builds: it says it
// is installed, shows its own consent sheet for an authorisation request, and
// answers the way WeChat does. "同意" hands out the server's development
// sign-in code "dev:" + nickname.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text, TextInput } from 'react-native-paper';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatHostProps,
  WechatResponse,
  WechatSdk,
} from './wechat_interface';

export type SimulatorAnswer = 'agree' | 'deny' | 'cancel';

const ERROR_CODES: Record<SimulatorAnswer, number> = { agree: 0, cancel: -4, deny: -8 };

const SECOND_ANSWERS = [
  { kind: 'deny', mode: 'outlined', label: '拒绝' },
  { kind: 'cancel', mode: 'text', label: '取消' },
] as const;

class SimulatedClient {
  private readonly listeners = new Set<(response: WechatResponse) => void>();
  private readonly watchers = new Set<() => void>();
  request: WechatAuthRequest | null = null;

  show(request: WechatAuthRequest): void {
    this.request = request;
    this.changed();
  }

  answer(answer: SimulatorAnswer, nickname: string): void {
    const request = this.request;
    if (!request) return;
    this.request = null;
    this.changed();
    const response: WechatAuthResponse = {
      type: 'auth',
      code: answer === 'agree' ? `dev:${nickname}` : null,
      state: request.state,
      errCode: ERROR_CODES[answer],
      errStr: null,
    };
    // WeChat answers once the app is back in front, never inside the tap itself.
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(response);
    }, 0);
  }

  listen(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  watch = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

const client = new SimulatedClient();

export const wechatSimulator: WechatSdk = {
  register: async () => true,
  isInstalled: async () => true,
  sendAuthRequest: async (request) => client.show(request),
  addResponseListener: (listener) => client.listen(listener),
};

/** The simulator's consent sheet; the root component draws it in simulator builds, in its theme's colours. */
export function WechatSimulatorSheet({ sheet, buttonLabel, accent }: WechatHostProps) {
  const request = useSyncExternalStore(
    client.watch,
    () => client.request,
    () => client.request,
  );
  const [nickname, setNickname] = useState('');
  const answer = (kind: SimulatorAnswer) => client.answer(kind, nickname.trim());
  // The development sign-in needs a nickname: without one the server would only refuse.
  const hasNickname = nickname.trim() !== '';

  return (
    <Portal>
      <Modal
        visible={request !== null}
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
