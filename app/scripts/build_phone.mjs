// Builds the Android (Hermes bytecode) and iOS bundles as a phone build would, so an import that
// only phones resolve (a `.native.ts` module, a native-only package) is caught without a phone SDK.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_WECHAT: 'sdk' };

for (const platform of ['android', 'ios']) {
  const args = [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    join('phone-build', platform),
    '--clear',
  ];
  const result = spawnSync('npx', args, { cwd: appDir, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
