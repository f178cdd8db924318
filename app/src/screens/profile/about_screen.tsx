import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Settings, websiteBaseUrl } from '../../config/settings';
import type { AppThemeData } from '../../config/theme';
import { openExternal } from '../../platform/external_link';
import { ZkAppBar } from '../../widgets/zk';
import { AppIcon } from '../app_icon';
import { openWebPage } from '../webview_state';
import { _Feature, _LinkRow, _Section } from './_about_section';
import { ABOUT_TEXT, aboutFeatures, feedbackMailLink } from './about_content';

function _launch(url: string): void {
  void openExternal(url);
}

function _Links() {
  const website = websiteBaseUrl();
  const rows = [
    {
      icon: 'email',
      title: '邮箱反馈',
      subtitle: Settings.feedbackEmail,
      onPress: () => _launch(feedbackMailLink()),
    },
    { icon: 'language', title: '官方网站', subtitle: website, onPress: () => _launch(website) },
    {
      icon: 'privacy-tip',
      title: '隐私政策',
      onPress: () => void openWebPage(`${website}/privacy.html`, '隐私政策'),
    },
    {
      icon: 'description',
      title: '用户协议',
      onPress: () => void openWebPage(`${website}/terms.html`, '用户协议'),
    },
  ] as const;
  return rows.map((row, index) => (
    <View key={row.title}>
      {index > 0 ? <Divider /> : null}
      <_LinkRow {...row} />
    </View>
  ));
}

/** The app's name, version, introduction, main functions and its contact and legal links. */
export function AboutScreen() {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title="关于Zelka" />
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.brand}>
          <AppIcon size={96} radius={22} fallbackColor={Palette.peach} />
          <Text style={styles.name}>Zelka</Text>
          <Text style={styles.grey}>版本 v1.0.0</Text>
          <Text style={styles.slogan}>记录花草的成长足迹</Text>
        </View>
        <_Section title="关于我们">
          <Text style={styles.paragraph}>{ABOUT_TEXT}</Text>
        </_Section>
        <_Section title="核心功能">
          {aboutFeatures.map((feature) => (
            <_Feature key={feature.title} feature={feature} />
          ))}
        </_Section>
        <_Section title="联系与支持">
          <_Links />
        </_Section>
        <Text style={[styles.grey, styles.footer]}>© {new Date().getFullYear()} Zelka</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 20, paddingBottom: 32 },
  brand: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  name: { fontSize: 26, fontWeight: '800', marginTop: 6 },
  grey: { fontSize: 13, color: Palette.mutedGrey },
  slogan: { fontSize: 14, textAlign: 'center' },
  paragraph: { fontSize: 14, lineHeight: 22, padding: 14 },
  footer: { textAlign: 'center', fontSize: 12 },
});
