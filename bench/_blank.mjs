// A blank Expo app with the app's navigators (stack, drawer, inner stack, bottom tabs, gesture handler) and
// nothing else: the baseline of the bundle and start-up benchmarks. Its one screen draws a control labelled as a
// shop card's favourite control, so that the same watcher times its first "card".
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { root } from './_web.mjs';

const INDEX = `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();
const Home = () => (
  <Pressable accessibilityRole="button" accessibilityLabel="Adicionar aos favoritos">
    <Text>home</Text>
  </Pressable>
);
const TabsScreen = () => <Tabs.Navigator><Tabs.Screen name="Home" component={Home} /></Tabs.Navigator>;
const Inner = () => <Stack.Navigator><Stack.Screen name="Tabs" component={TabsScreen} /></Stack.Navigator>;
const DrawerScreen = () => <Drawer.Navigator><Drawer.Screen name="Inner" component={Inner} /></Drawer.Navigator>;
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator><Stack.Screen name="Root" component={DrawerScreen} /></Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`;

/** Writes the blank project into `dir` (its node_modules a link to the app's), exported the app's way. */
export function writeBlankProject(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'] } }),
  );
  writeFileSync(path.join(dir, 'babel.config.js'), readFileSync(path.join(root, 'babel.config.js')));
  // The same export settings as the app's (tree shaking).
  if (existsSync(path.join(root, '.env'))) copyFileSync(path.join(root, '.env'), path.join(dir, '.env'));
  writeFileSync(path.join(dir, 'index.js'), INDEX);
}

export const blankWebDir = path.join(root, '.tmp/bench-blank-web');

/** The blank app's web export, precompressed as the service sends the app's (once per `npm run bench`). */
export function ensureBlankWebBuild() {
  const isBuilt = existsSync(path.join(blankWebDir, 'index.html'));
  if (isBuilt && (process.env.BENCH_SKIP_BUILD === '1' || process.env.BENCH_BLANK_BUILT === '1')) {
    return blankWebDir;
  }
  const project = path.join(root, '.tmp/bench-blank');
  writeBlankProject(project);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', blankWebDir, '--clear'], {
    cwd: project,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  execFileSync(process.execPath, ['--import', 'tsx', 'server/precompress.ts', blankWebDir], {
    cwd: root,
    stdio: 'ignore',
  });
  process.env.BENCH_BLANK_BUILT = '1';
  return blankWebDir;
}
