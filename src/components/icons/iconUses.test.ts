import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ionicons from './glyphmaps/Ionicons.json';
import MaterialCommunityIcons from './glyphmaps/MaterialCommunityIcons.json';
import MaterialIcons from './glyphmaps/MaterialIcons.json';
import SimpleLineIcons from './glyphmaps/SimpleLineIcons.json';
import names from './names.json';
import { glyphsAskedIn, iconSetsImportedBy, iconUsesIn, paperElementsIn } from './iconUses';

const glyphMaps: Record<string, Record<string, number>> = {
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  SimpleLineIcons,
};

const srcRoot = path.resolve(__dirname, '../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return full === __dirname || entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const paperComponents = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'src/components',
);
const fullMaterialCommunityIcons = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
) as Record<string, number>;

function paperElementsUsed(): string[] {
  const elements = sourceFiles(srcRoot).flatMap((file) => paperElementsIn(readFileSync(file, 'utf8')));
  return [...new Set(elements)].sort();
}

/** The source file of Paper's that draws the element: `Checkbox.Android` is Checkbox/CheckboxAndroid.tsx. */
function paperSourcesOf(element: string): string[] {
  const [component, member] = element.split('.');
  const candidates = member
    ? [`${component}/${component}${member}.tsx`, `${component}/${member}.tsx`]
    : [`${component}/${component}.tsx`, `${component}.tsx`, `Typography/v2/${component}.tsx`];
  const found = candidates.map((name) => path.join(paperComponents, name)).find((file) => existsSync(file));
  return found ? [readFileSync(found, 'utf8')] : [];
}

describe('iconUsesIn', () => {
  it('finds names on icon components, in icon props and in icon fields', () => {
    const source = [
      `<Ionicons name="search" color="white" />`,
      `<IconButton icon="share-variant" />`,
      `<IconButton icon={open ? 'chevron-up' : 'chevron-right'} />`,
      `{ icon: 'clock', size: 90 }`,
    ].join('\n');
    expect(iconUsesIn(source)).toEqual([
      { name: 'search', family: 'Ionicons' },
      { name: 'share-variant' },
      { name: 'chevron-up' },
      { name: 'chevron-right' },
      { name: 'clock' },
    ]);
  });

  it('finds the Paper elements a file draws, members included, and nothing of other libraries', () => {
    const source = [
      `import { Checkbox, Searchbar as Search, type MD2Theme } from 'react-native-paper';`,
      `import { View } from 'react-native';`,
      `<Checkbox.Android status="checked" /><Search value="" /><View />`,
    ].join('\n');
    expect(paperElementsIn(source)).toEqual(['Checkbox.Android', 'Searchbar']);
  });

  it('finds the glyphs a library component asks for, in either branch and over lines', () => {
    const glyphs = { magnify: 1, close: 2, 'close-circle-outline': 3, 'minus-box': 4, 'checkbox-marked': 5 };
    const source = [
      `const icon = indeterminate`,
      `  ? 'minus-box'`,
      `  : 'checkbox-marked';`,
      `<Icon name="magnify" />`,
      `<Icon name={isV3 ? 'close' : 'close-circle-outline'} mode="text" />`,
      `// name="not-a-glyph" in a comment`,
    ].join('\n');
    expect(glyphsAskedIn(source, glyphs).sort()).toEqual(
      ['checkbox-marked', 'close', 'close-circle-outline', 'magnify', 'minus-box'].sort(),
    );
  });

  it('reads the icon sets a file imports', () => {
    expect(
      iconSetsImportedBy(`import { MaterialIcons, SimpleLineIcons } from '@/components/icons';`),
    ).toEqual(['MaterialIcons', 'SimpleLineIcons']);
  });
});

describe('the icon subsets', () => {
  it.each(Object.entries(names))('%s holds exactly the glyphs listed in names.json', (family, listed) => {
    expect(Object.keys(glyphMaps[family]).sort()).toEqual([...listed].sort());
  });

  it.each(paperElementsUsed().map((element) => [element]))(
    'holds the glyphs Paper asks for when it draws %s',
    (element) => {
      const missing = paperSourcesOf(element).flatMap((source) =>
        glyphsAskedIn(source, fullMaterialCommunityIcons).filter((name) => !(name in MaterialCommunityIcons)),
      );
      expect(missing).toEqual([]);
    },
  );

  it.each(sourceFiles(srcRoot).map((file) => [path.relative(srcRoot, file), file]))(
    'holds every icon %s names',
    (_, file) => {
      const source = readFileSync(file, 'utf8');
      // Paper's `icon` props take MaterialCommunityIcons; a file's own icon components may take another set.
      const sets = ['MaterialCommunityIcons', ...iconSetsImportedBy(source)];
      const missing = iconUsesIn(source).filter(({ name, family }) =>
        family ? !(name in (glyphMaps[family] ?? {})) : !sets.some((set) => name in glyphMaps[set]),
      );
      expect(missing).toEqual([]);
    },
  );
});
