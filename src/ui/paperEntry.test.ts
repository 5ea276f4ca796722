import fs from 'node:fs';
import path from 'node:path';

// The web build reads Paper's entry from metro/paperIndex.js, which leaves out the namespaces;
// a name the app imports but that file lacks would be undefined only in the browser.
const ROOT = path.join(__dirname, '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/** The names an entry exports by name, and the modules it re-exports whole. */
function exportsOf(code: string, base: string) {
  const named = [...code.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) =>
    m[1].split(',').map(
      (name) =>
        name
          .trim()
          .split(/\s+as\s+/)
          .pop() as string,
    ),
  );
  const whole = [...code.matchAll(/^export \* from '([^']+)'/gm)].map((m) =>
    m[1].replace(/^\.\//, base),
  );
  return { named: new Set(named.filter(Boolean)), whole: new Set(whole) };
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every value name a source file imports from Paper's entry. */
const imported = sources(path.join(ROOT, 'src')).flatMap((file) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/^import \{([^}]*)\} from 'react-native-paper';/gm)]
    .flatMap((m) => m[1].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type ')),
);

test("the web build's Paper entry exports every name the app imports, as Paper's does", () => {
  const base = 'react-native-paper/lib/module/';
  const paper = exportsOf(read(`node_modules/${base}index.js`), base);
  const web = exportsOf(read('metro/paperIndex.js'), base);
  expect([...web.whole]).toEqual([...paper.whole]);
  expect([...web.named].filter((name) => !paper.named.has(name))).toEqual([]);
  expect(imported.length).toBeGreaterThan(0);
  const dropped = [...paper.named].filter((name) => !web.named.has(name));
  expect(dropped.sort()).toEqual(['Avatar', 'Drawer', 'List', 'MD2Colors']);
  expect(imported.filter((name) => dropped.includes(name))).toEqual([]);
});
