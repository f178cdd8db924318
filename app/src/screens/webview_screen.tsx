import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { Palette } from '../config/colors';
import type { AppThemeData } from '../config/theme';
import type { RouteProps } from '../navigation/app_router';
import { PageView } from '../platform/web_view';
import { ZkAppBar } from '../widgets/zk';
import { isWebPage } from './webview_state';

/** One web page under a title bar, with a thin loading bar while any load inside it runs. */
export function WebViewScreen({ extra }: RouteProps) {
  const theme = useTheme<AppThemeData>();
  const page = isWebPage(extra) ? extra : { url: 'about:blank', title: '' };
  const [loading, setLoading] = useState(true);
  // The page's events end with the screen, so they need no check of their own.
  const loadingIs = (value: boolean) => () => setLoading(value);

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar title={page.title} />
      <View style={styles.page}>
        <PageView
          url={page.url}
          title={page.title}
          onLoadStart={loadingIs(true)}
          onLoadEnd={loadingIs(false)}
          background={Palette.white}
        />
        {loading ? (
          <ProgressBar indeterminate color={theme.colors.primary} style={styles.bar} testID="page-loading" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
});
