import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const fonts = join(__dirname, '../../assets/fonts');
/**
 * `join` lets the `..` cancel `package.json`, which leaves the package's own folder.
 */
const vendor = join(require.resolve('@expo/vector-icons/package.json'), '../build/vendor/react-native-vector-icons');
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
const list = JSON.parse(readFileSync(join(fonts, 'icon-glyphs.json'), 'utf8')) as Record<string, string[]>;

describe('the shipped icon fonts', () => {
  it.each(Object.entries(list))(
    '%s maps exactly the listed glyphs, at the whole family’s code points',
    (family, names) => {
      const full = read(join(vendor, 'glyphmaps', `${family}.json`));
      const subset = read(join(fonts, `${family}.subset.json`));
      // Comparing sorted names catches both a missing glyph and a leftover one.
      expect(Object.keys(subset).sort()).toEqual([...names].sort());
      // The name sits in the pair so that a failure tells which glyph differs.
      for (const name of names) expect([name, subset[name]]).toEqual([name, full[name]]);
    },
  );

  it('keep the WhatsApp glyph, which only MaterialCommunityIcons has', () => {
    expect(list.MaterialCommunityIcons).toContain('whatsapp');
    expect(read(join(vendor, 'glyphmaps', 'MaterialIcons.json'))).not.toHaveProperty('whatsapp');
  });
});
