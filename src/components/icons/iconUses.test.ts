import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Ionicons from './glyphmaps/Ionicons.json';
import MaterialCommunityIcons from './glyphmaps/MaterialCommunityIcons.json';
import MaterialIcons from './glyphmaps/MaterialIcons.json';
import SimpleLineIcons from './glyphmaps/SimpleLineIcons.json';
import names from './names.json';
import { iconSetsImportedBy, iconUsesIn } from './iconUses';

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

  // Paper draws these itself (Checkbox.Android, Searchbar) with MaterialCommunityIcons.
  it.each(['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'magnify', 'close'])(
    'holds the glyph %s that Paper draws',
    (name) => {
      expect(MaterialCommunityIcons).toHaveProperty([name]);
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
