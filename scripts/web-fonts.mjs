// Makes the web build's fonts: trimmed WOFF2 files of the three Open Sans weights (the characters of Portuguese
// texts) and of the two icon fonts (only the icons the app's code names), the web glyph table of those icons,
// and public/index.html, which preloads the fonts the first screen draws, declares them all and sends the
// app's first requests while the scripts download (scripts/early-requests.js, inlined).
// Run after adding an icon or a character range: `node scripts/web-fonts.mjs` (needs Debian's
// python3-fonttools and python3-brotli); commit what it writes. Builds and tests only use its output.
// `node scripts/web-fonts.mjs --page` writes the page alone, from the fonts already made (no Python).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Debian's Python, which has the fonttools package (PYTHON names another).
const PYTHON = process.env.PYTHON ?? '/usr/bin/python3';
const root = path.resolve(import.meta.dirname, '..');
const fontsOut = path.join(root, 'public/fonts');
const icons = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Latin with Latin-1 (every Portuguese letter), the usual punctuation, quotes, dashes, bullets and currency. */
const TEXT_RANGES = 'U+0020-007E,U+00A0-00FF,U+0152-0153,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC,U+2122';

const TEXT_FONTS = [
  { family: 'OpenSans_400Regular', file: '400Regular/OpenSans_400Regular.ttf', isFirstScreen: true },
  { family: 'OpenSans_700Bold', file: '700Bold/OpenSans_700Bold.ttf', isFirstScreen: true },
  // No first screen writes in Light: it is loaded when a screen first does.
  { family: 'OpenSans_300Light', file: '300Light/OpenSans_300Light.ttf', isFirstScreen: false },
];

// The icon families of the web build (the profile menu's two others come with its screen), by the family name
// the icon components draw with.
const ICON_FONTS = [
  { family: 'material', name: 'MaterialIcons', isFirstScreen: true },
  { family: 'material-community', name: 'MaterialCommunityIcons', isFirstScreen: false },
];

/** Every quoted word of the app's code (tests left out): the icon names among them are the icons it draws. */
function quotedWords() {
  const words = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) words.add(word);
      }
    }
  };
  walk(path.join(root, 'src'));
  return words;
}

function subset(source, unicodes, out) {
  execFileSync(PYTHON, [
    '-m',
    'fontTools.subset',
    source,
    `--unicodes=${unicodes}`,
    '--flavor=woff2',
    '--layout-features=kern,liga',
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${out}`,
  ]);
}

/** Writes `file` under a name with its content's digest, so that browsers may keep it for good. */
function named(stem, tmp) {
  const bytes = readFileSync(tmp);
  const digest = createHash('md5').update(bytes).digest('hex');
  const name = `${stem}.${digest}.woff2`;
  writeFileSync(path.join(fontsOut, name), bytes);
  rmSync(tmp);
  return { name, size: bytes.length };
}

const isPageOnly = process.argv.includes('--page');

/** The font already made for this family (the page alone is being written). */
function made(stem) {
  const name = readdirSync(fontsOut).find((file) =>
    new RegExp(`^${stem}\\.[0-9a-f]{32}\\.woff2$`).test(file),
  );
  if (!name) throw new Error(`No font made for ${stem}: run without --page`);
  return { name, size: readFileSync(path.join(fontsOut, name)).length };
}

const faces = [];
if (isPageOnly) {
  for (const font of TEXT_FONTS)
    faces.push({ ...font, display: font.isFirstScreen ? 'block' : 'swap', ...made(font.family) });
  for (const font of ICON_FONTS) faces.push({ ...font, display: 'block', ...made(font.name) });
} else {
  makeFonts();
}

function makeFonts() {
  rmSync(fontsOut, { recursive: true, force: true });
  mkdirSync(fontsOut, { recursive: true });
  const tmp = path.join(fontsOut, 'subset.tmp');

  for (const font of TEXT_FONTS) {
    subset(path.join(root, 'node_modules/@expo-google-fonts/open-sans', font.file), TEXT_RANGES, tmp);
    faces.push({ ...font, display: font.isFirstScreen ? 'block' : 'swap', ...named(font.family, tmp) });
  }

  const words = quotedWords();
  const glyphs = {};
  for (const font of ICON_FONTS) {
    const map = JSON.parse(readFileSync(path.join(icons, `glyphmaps/${font.name}.json`), 'utf8'));
    const used = Object.keys(map)
      .filter((name) => words.has(name))
      .sort();
    glyphs[font.name] = Object.fromEntries(used.map((name) => [name, map[name]]));
    const unicodes = used.map((name) => `U+${map[name].toString(16)}`).join(',');
    subset(path.join(icons, `Fonts/${font.name}.ttf`), unicodes, tmp);
    faces.push({ ...font, display: 'block', ...named(font.name, tmp) });
  }

  writeFileSync(
    path.join(root, 'src/components/icons/webGlyphs.ts'),
    `// Written by scripts/web-fonts.mjs: the icons of the web build's trimmed icon fonts, by family and name.\n` +
      `export const WEB_GLYPHS = ${JSON.stringify(glyphs, null, 2)} as const;\n`,
  );
}

/** The page's early requests, as the script file has them (its comments on top left out). */
const earlyRequests = readFileSync(path.join(root, 'scripts/early-requests.js'), 'utf8')
  .replace(/^(\/\/.*\n)+/, '')
  .trim();

const preloads = faces
  .filter((face) => face.isFirstScreen)
  .map(
    (face) => `    <link rel="preload" href="/fonts/${face.name}" as="font" type="font/woff2" crossorigin />`,
  )
  .join('\n');
const fontFaces = faces
  .map(
    (face) =>
      `      @font-face {\n        font-family: '${face.family}';\n        src: url('/fonts/${face.name}') format('woff2');\n        font-display: ${face.display};\n      }`,
  )
  .join('\n');

writeFileSync(
  path.join(root, 'public/index.html'),
  `<!DOCTYPE html>
<!-- Written by scripts/web-fonts.mjs: the web build's page, with its fonts. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <!-- The fonts the first screen draws, asked for beside the scripts. -->
${preloads}
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
${fontFaces}
    </style>
  </head>

  <body>
    <noscript>Ative o JavaScript para usar o aplicativo.</noscript>
    <div id="root"></div>
    <!-- The app's first requests, sent while the scripts download (scripts/early-requests.js). -->
    <script>
${earlyRequests}
    </script>
  </body>
</html>
`,
);

// In the repository's own style.
execFileSync(
  'npx',
  ['prettier', '--write', 'public/index.html', ...(isPageOnly ? [] : ['src/components/icons/webGlyphs.ts'])],
  {
    cwd: root,
    stdio: 'ignore',
  },
);
for (const face of faces) console.log(`${face.name}: ${(face.size / 1024).toFixed(1)} KB`);
