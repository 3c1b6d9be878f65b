// Web bundle size: the app's export beside a blank app with the same navigators, exported in the same run,
// and the largest modules of the app's bundle read from its source map.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const work = path.join(root, '.tmp/bench-bundle');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

function exportWeb(projectDir, outDir, extraArgs = []) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    { cwd: projectDir, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
}

function jsFiles(outDir) {
  const dir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

function sizes(outDir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(outDir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** Generated characters attributed to each source, from the mappings of a source map. */
function bytesBySource(map, code) {
  const lines = code.split('\n');
  const totals = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit[char];
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    segments.forEach((s, i) => {
      if (s.source < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
      const name = map.sources[s.source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return totals;
}

function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : '(app)';
}

// The blank app: the same navigators, nothing else.
const blank = path.join(work, 'blank');
mkdirSync(blank, { recursive: true });
symlinkSync(path.join(root, 'node_modules'), path.join(blank, 'node_modules'), 'dir');
writeFileSync(
  path.join(blank, 'package.json'),
  JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
);
writeFileSync(
  path.join(blank, 'app.json'),
  JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'] } }),
);
writeFileSync(path.join(blank, 'babel.config.js'), readFileSync(path.join(root, 'babel.config.js')));
writeFileSync(
  path.join(blank, 'index.js'),
  `import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();
const Home = () => <Text>home</Text>;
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
`,
);

const appOut = path.join(work, 'app-web');
const blankOut = path.join(work, 'blank-web');
exportWeb(root, appOut, ['--source-maps']);
exportWeb(blank, blankOut, ['--source-maps']);

const app = sizes(appOut);
const base = sizes(blankOut);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`app web bundle:   ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
console.log(`blank navigators: ${kb(base.raw)} raw, ${kb(base.gzip)} gzip`);
console.log(`ratio (gzip):     ${(app.gzip / base.gzip).toFixed(2)} (target at most 2.00)`);

/** Raw bytes per package of an export, read from its source maps. */
function packagesOf(outDir) {
  const byPackage = new Map();
  for (const file of jsFiles(outDir)) {
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [source, bytes] of bytesBySource(map, readFileSync(file, 'utf8'))) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
  }
  return byPackage;
}

/** The app's own files that import a package directly (none: it arrives through another library). */
function importersOf(name) {
  try {
    const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return execFileSync(
      'grep',
      [
        '-rlE',
        `from '${quoted}(/[^']*)?'|import '${quoted}(/[^']*)?'`,
        'src',
        'index.ts',
        '--include=*.ts',
        '--include=*.tsx',
      ],
      { cwd: root, encoding: 'utf8' },
    )
      .split('\n')
      .filter((line) => line && !/\.test\.tsx?$/.test(line) && !line.includes('__fakes__'));
  } catch {
    return [];
  }
}

const appPackages = packagesOf(appOut);
const blankPackages = packagesOf(blankOut);
console.log('largest parts of the app bundle (raw), beside the blank app, and who imports them:');
for (const [name, bytes] of [...appPackages].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
  const inBlank = blankPackages.get(name) ?? 0;
  const importers = name === '(app)' ? [] : importersOf(name);
  const who =
    name === '(app)' ? '' : importers.length ? importers.slice(0, 3).join(', ') : '(through another library)';
  console.log(`  ${kb(bytes).padStart(10)}  blank ${kb(inBlank).padStart(10)}  ${name.padEnd(36)} ${who}`);
}
const added = [...appPackages]
  .filter(([name]) => !blankPackages.has(name))
  .reduce((sum, [, bytes]) => sum + bytes, 0);
console.log(`packages the blank app does not have: ${kb(added)} raw`);
