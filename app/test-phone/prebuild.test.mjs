// The native projects a phone build starts from, generated from app.json and our config plugins
// in a throw-away copy of the app: WeChat sign-in, notifications and permission texts must be there.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import plistModule from '@expo/plist';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo;
const wechatProps = app.plugins.find((p) => Array.isArray(p) && p[0] === './plugins/with_wechat')[1];
const SKIPPED = new Set(['node_modules', 'dist', 'phone-build', 'generated', 'android', 'ios', '.expo']);
const plist = plistModule.default ?? plistModule;
const CJK = /[\u4e00-\u9fff]/;

let root;
let copy;
let manifest;
let infoPlist;
let entitlements;

before(() => {
  root = mkdtempSync(join(tmpdir(), 'zelka-prebuild-'));
  copy = join(root, 'app');
  cpSync(appDir, copy, { recursive: true, filter: (src) => !SKIPPED.has(basename(src)) || src === appDir });
  symlinkSync(join(appDir, '..', 'node_modules'), join(root, 'node_modules'));
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_WECHAT_APP_ID;
  delete env.EXPO_PUBLIC_WEBSITE_HOST;
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    env,
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stderr || run.stdout);
  manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  infoPlist = plist.parse(readFileSync(join(copy, 'ios/Zelka/Info.plist'), 'utf8'));
  entitlements = plist.parse(readFileSync(join(copy, 'ios/Zelka/Zelka.entitlements'), 'utf8'));
});

after(() => rmSync(root, { recursive: true, force: true }));

describe('Android project', () => {
  it('has the WeChat entry activity, its source and the query for the WeChat package', () => {
    assert.match(
      manifest,
      /<activity android:name="\.wxapi\.WXEntryActivity" android:exported="true"[^>]*android:taskAffinity="app\.zelka"/,
    );
    assert.match(manifest, /<queries>\s*<package android:name="com\.tencent\.mm"\/>\s*<\/queries>/);
    const source = readFileSync(
      join(copy, 'android/app/src/main/java/app/zelka/wxapi/WXEntryActivity.java'),
      'utf8',
    );
    assert.match(source, /^package app\.zelka\.wxapi;/);
    assert.match(source, /WeChatLibModule\.handleIntent\(getIntent\(\)\)/);
  });

  it('shows notifications with the app icon and colour and asks for no microphone', () => {
    assert.match(
      manifest,
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(manifest, /expo\.modules\.notifications\.default_notification_color"/);
    assert.match(manifest, /android\.permission\.RECORD_AUDIO" tools:node="remove"/);
  });
});

describe('iOS project', () => {
  it('opens on the WeChat scheme of the app id and may ask for WeChat', () => {
    const schemes = infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    assert.ok(schemes.includes(wechatProps.appId), schemes.join(', '));
    assert.ok(schemes.includes(app.scheme));
    for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']) {
      assert.ok(infoPlist.LSApplicationQueriesSchemes.includes(scheme), scheme);
    }
  });

  it('takes the universal link from the website host', () => {
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      `applinks:${wechatProps.websiteHost}`,
    ]);
  });

  it('explains every permission in Chinese', () => {
    const texts = Object.entries(infoPlist).filter(([key]) => key.endsWith('UsageDescription'));
    assert.ok(texts.length > 0);
    for (const [key, text] of texts) assert.match(text, CJK, `${key}: ${text}`);
  });
});
