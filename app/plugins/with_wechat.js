// WeChat sign-in on phones needs native entries that react-native-wechat-lib does not add itself:
// the Android entry activity WeChat answers to, the iOS URL scheme and universal link, and the
// permission to ask whether WeChat is installed.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

function settingsOf(props) {
  return {
    appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID || props.appId,
    websiteHost: process.env.EXPO_PUBLIC_WEBSITE_HOST || props.websiteHost,
  };
}

function entryActivitySource(packageName) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.os.Bundle;
import com.wechatlib.WeChatLibModule;

// WeChat opens this activity with its answer; the library hands it to JavaScript.
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }
}
`;
}

function withWechatManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const activities = application.activity ?? [];
    if (!activities.some((a) => a.$['android:name'] === '.wxapi.WXEntryActivity')) {
      activities.push({
        $: {
          'android:name': '.wxapi.WXEntryActivity',
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': mod.android?.package ?? config.android.package,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    application.activity = activities;
    const queries = manifest.queries ?? [];
    const listed = queries.some((q) => (q.package ?? []).some((p) => p.$['android:name'] === WECHAT_PACKAGE));
    if (!listed) queries.push({ package: [{ $: { 'android:name': WECHAT_PACKAGE } }] });
    manifest.queries = queries;
    return mod;
  });
}

function withWechatEntrySource(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = config.android.package;
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivitySource(packageName));
      return mod;
    },
  ]);
}

function withWechatInfoPlist(config, { appId }) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const urlTypes = plist.CFBundleURLTypes ?? [];
    if (!urlTypes.some((t) => (t.CFBundleURLSchemes ?? []).includes(appId))) {
      urlTypes.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    }
    plist.CFBundleURLTypes = urlTypes;
    const schemes = new Set([...(plist.LSApplicationQueriesSchemes ?? []), ...WECHAT_QUERY_SCHEMES]);
    plist.LSApplicationQueriesSchemes = [...schemes];
    return mod;
  });
}

function withWechatUniversalLink(config, { websiteHost }) {
  return withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.developer.associated-domains';
    const domains = new Set([...(mod.modResults[key] ?? []), `applinks:${websiteHost}`]);
    mod.modResults[key] = [...domains];
    return mod;
  });
}

module.exports = function withWechat(config, props = {}) {
  const settings = settingsOf(props);
  config = withWechatManifest(config);
  config = withWechatEntrySource(config);
  config = withWechatInfoPlist(config, settings);
  return withWechatUniversalLink(config, settings);
};
