import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Builds, for the web (or Android), a blank Expo SDK 56 app that imports only the Ionicons family and shows
 * one icon and `text`: the reference the benchmarks compare the product with. It uses this project's
 * node_modules, so both are built by the same toolchain. Answers the folder of the build.
 */
export function buildBlankExpoApp(dir: string, text: string, platform: 'web' | 'android' = 'web'): string {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "import Ionicons from '@expo/vector-icons/Ionicons';",
      'function App() {',
      `  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Ionicons name="leaf-outline" size={24} /><Text>${text}</Text></View>;`,
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  const out = path.join(dir, 'dist');
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
    ],
    { cwd: dir, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The blank app did not build:\n${result.stdout}${result.stderr}`);
  return out;
}
