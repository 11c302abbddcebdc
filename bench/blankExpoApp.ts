import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './childProcess';

// The floor of the first-visit benchmark: Expo's blank app (one View and one Text) built for the
// web from the same SDK and the same node_modules. It sits inside the repo while it is built, so
// that its imports resolve to the installed packages without any download.
const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.js': `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(REPO_ROOT)}];
config.resolver.nodeModulesPaths = [path.join(${JSON.stringify(REPO_ROOT)}, 'node_modules')];
module.exports = config;
`,
};

/** Writes the blank app into a new folder inside the repo; `dispose` removes it. */
export function writeBlankExpoApp(): { dir: string; dispose: () => void } {
  const dir = fs.mkdtempSync(path.join(REPO_ROOT, 'bench', '.blank-app-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  return { dir, dispose: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
