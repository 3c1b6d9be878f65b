import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { WEB_GLYPHS } from './webGlyphs';

const root = path.resolve(__dirname, '../../..');
const glyphMap = (family: string): Record<string, number> =>
  JSON.parse(
    readFileSync(
      path.join(
        root,
        `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
      ),
      'utf8',
    ),
  );

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// Words the code quotes that happen to be icon names but are no icons: a DOM element, a type's field and a
// CSS value.
const NOT_ICONS = new Set(['style', 'routes', 'start']);

describe("the web build's trimmed icon fonts", () => {
  // An icon added to the code without running scripts/web-fonts.mjs would draw nothing on the web.
  it.each(Object.keys(WEB_GLYPHS) as (keyof typeof WEB_GLYPHS)[])(
    'hold every %s icon the code names, at its code point',
    (family) => {
      const map = glyphMap(family);
      const named = new Set<string>();
      for (const file of codeFiles(path.join(root, 'src'))) {
        for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
          if (word in map && !NOT_ICONS.has(word)) named.add(word);
        }
      }
      expect(WEB_GLYPHS[family]).toEqual(
        Object.fromEntries([...named].sort().map((name) => [name, map[name]])),
      );
    },
  );
});
