import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Palette } from '../config/colors';
import { websiteBaseUrl } from '../config/settings';
import { type AppThemeData, Fonts } from '../config/theme';
import { wechat } from '../platform/wechat';
import { useWhileShown } from '../providers/use_load';
import { LOGIN_STATE } from '../services/wx_login_handler';
import { useMessageBarLift } from '../utils/message_bar_lift';
import { showMessage } from '../utils/root_messenger';
import { Icon } from '../widgets/zk';
import { AppIcon } from './app_icon';
import { openWebPage } from './webview_state';

export const AUTH_SCOPE = 'snsapi_userinfo';

const BOTTOM_PADDING = 24;

/** Why the login button is disabled, told when it is tapped anyway. */
const AGREE_FIRST = '请先阅读并同意协议';

function useLoginScreenState() {
  const [agreed, setAgreed] = useState(false);
  const whileShown = useWhileShown();

  /** Hands over to WeChat; its answer reaches the login handler, not this screen. */
  const _onWxLogin = async () => {
    // An SDK that failed to register cannot answer either; that counts as not installed.
    const installed = await whileShown(wechat.isInstalled().catch(() => false));
    if (installed) {
      await wechat.sendAuthRequest({ scope: AUTH_SCOPE, state: LOGIN_STATE });
    } else {
      showMessage('请先安装微信');
    }
  };

  const _openAgreement = (url: string, title: string) => {
    void openWebPage(url, title);
  };

  return { agreed, setAgreed, _onWxLogin, _openAgreement };
}

/** The only way in: accept the agreement, then sign in with WeChat. */
export function LoginScreen() {
  const theme = useTheme<AppThemeData>();
  const { agreed, setAgreed, _onWxLogin, _openAgreement } = useLoginScreenState();
  // Messages float above the login button and the agreement row.
  const [bottomHeight, setBottomHeight] = useState(0);
  useMessageBarLift(bottomHeight);
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  const quiet = { color: theme.colors.outline };
  const link = (text: string, path: string, title: string) => (
    <Text
      accessibilityRole="link"
      style={[styles.small, styles.phrase, { color: theme.colors.primary }]}
      onPress={() => _openAgreement(websiteBaseUrl() + path, title)}
    >
      {text}
    </Text>
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <View style={styles.space} />
      <View style={styles.brand}>
        <AppIcon size={104} radius={26} fallbackColor={theme.colors.primary} />
        <Text style={[styles.name, { color: titleColor }]}>Zelka</Text>
        <Text style={styles.tagline}>记录花草的成长足迹</Text>
      </View>
      <View style={styles.space} />
      <View onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height + BOTTOM_PADDING)}>
        {/* A tap on the disabled button says why it is disabled. */}
        <Pressable
          onPress={() => {
            if (!agreed) showMessage(AGREE_FIRST);
          }}
          accessibilityHint={agreed ? undefined : AGREE_FIRST}
        >
          <Button
            mode="contained"
            icon="wechat"
            accessibilityLabel="微信一键登录"
            disabled={!agreed}
            onPress={() => void _onWxLogin()}
            style={styles.button}
            contentStyle={styles.buttonContent}
            textColor={theme.zk.button.label}
            labelStyle={[theme.zk.button.labelStyle, styles.buttonLabel]}
          >
            微信一键登录
          </Button>
        </Pressable>
        <View style={styles.agreement}>
          {/* Our own box: the toolkit's keeps a grey hover halo on the web after a tap. */}
          <Pressable
            onPress={() => setAgreed(!agreed)}
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议和隐私政策"
            accessibilityState={{ checked: agreed }}
            // The web build exposes the state only through the aria property.
            aria-checked={agreed}
            hitSlop={8}
            style={styles.checkbox}
          >
            <Icon
              name={agreed ? 'check-box' : 'check-box-outline-blank'}
              size={22}
              color={agreed ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
          </Pressable>
          {/* The words beside the box tick it too; the two titles open their pages. */}
          <Text style={[styles.small, styles.phrase, quiet]} onPress={() => setAgreed(!agreed)}>
            已阅读并同意
          </Text>
          {link('《用户协议》', '/terms.html', '用户协议')}
          <Text style={[styles.small, styles.phrase, quiet]} onPress={() => setAgreed(!agreed)}>
            和
          </Text>
          {link('《隐私政策》', '/privacy.html', '隐私政策')}
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 32, paddingBottom: BOTTOM_PADDING },
  space: { flex: 1 },
  brand: { alignItems: 'center' },
  name: { marginTop: 20, fontFamily: Fonts.sans, fontSize: 32, fontWeight: '800', letterSpacing: 2 },
  tagline: { marginTop: 8, fontFamily: Fonts.sans, fontSize: 14, color: Palette.mutedGrey },
  button: { borderRadius: 26 },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16 },
  agreement: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkbox: { padding: 6, marginRight: 2 },
  // On a narrow screen the row wraps between its phrases, never inside one.
  phrase: {
    flexShrink: 0,
    ...Platform.select({ web: { whiteSpace: 'nowrap' } as object, default: {} }),
  },
  small: { fontSize: 13, fontFamily: Fonts.sans },
});
