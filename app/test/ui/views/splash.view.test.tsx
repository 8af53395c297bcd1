/*
 * Keeps the splash picture at one ratio in the places that draw it: the PNG itself, the app's
 * splash screen and the static HTML page. The size read from the PNG is the reference for the
 * others.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Image, StyleSheet } from 'react-native';

import { SPLASH_RATIO, SplashView } from '@/ui/views/splash.view';

const root = join(__dirname, '../../..');

/** Width and height from the PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
  // chunk, so the big-endian width sits at byte 16 and the height at 20.
  const png = readFileSync(file);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the splash picture', () => {
  const [width, height] = pngSize(join(root, 'assets/img/splash.png'));

  it('is drawn at the full height and at its own ratio, on the app splash screen', () => {
    render(<SplashView />);
    expect(SPLASH_RATIO).toBeCloseTo(width / height, 6);
    const picture = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: '100%', height: '100%' });
    const frame = StyleSheet.flatten(picture.parent?.props.style);
    expect(frame).toMatchObject({ height: '100%', aspectRatio: SPLASH_RATIO });
    // Height and ratio settle the width; a width set here as well would compete with the ratio.
    expect(frame.width).toBeUndefined();
  });

  it('has the same ratio on the page painted before the bundle arrives', () => {
    const html = readFileSync(join(root, 'public/index.html'), 'utf8');
    expect(html).toContain(`aspect-ratio: ${width} / ${height};`);
    // The page's content policy allows no inline script, handlers included.
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });
});
