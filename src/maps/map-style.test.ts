import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { isStyledVisible, styledColor, styleIn } from './map-style';

const { constants } = createTestContext();
const styles = constants.map_style_default;

describe('the app style, read by a map that draws its own base map', () => {
  it.each([
    ['local road names', 'road.local', 'labels.text', true],
    ['highway names', 'road.highway', 'labels.text', true],
    ['town names', 'administrative.locality', 'labels.text', true],
    ['neighbourhood names', 'administrative.neighborhood', 'labels.text', false],
    ['place-of-interest names', 'poi', 'labels.text', false],
    ['water names', 'water', 'labels.text', false],
    ['road icons', 'road.local', 'labels.icon', false],
    ['water', 'water', 'geometry', true],
    ['roads themselves', 'road.local', 'geometry', true],
  ])('%s', (_case, featureType, elementType, visible) => {
    expect(isStyledVisible(styles, featureType, elementType)).toBe(visible);
  });

  it('lets a later rule override an earlier one for what it names', () => {
    const rules = [
      { featureType: 'road', elementType: 'all', stylers: [{ visibility: 'off' as const }] },
      { featureType: 'road.local', elementType: 'geometry', stylers: [{ visibility: 'on' as const }] },
    ];
    expect(isStyledVisible(rules, 'road.local', 'geometry')).toBe(true);
    expect(isStyledVisible(rules, 'road.highway', 'geometry')).toBe(false);
  });
});

describe('the app style in each appearance', () => {
  const dark = styleIn('dark', styles);

  it('is the app style itself in the light appearance, where the maps keep their own colours', () => {
    expect(styleIn('light', styles)).toBe(styles);
    expect(styledColor(styles, 'road.local', 'geometry.fill')).toBeUndefined();
  });

  /** Lightness of a "#rrggbb" colour, 0 to 1, as the eye weighs its channels. */
  const lightness = (color: string | undefined) => {
    const [r = 0, g = 0, b = 0] = (color?.match(/[0-9a-f]{2}/gi) ?? []).map((hex) => parseInt(hex, 16) / 255);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };

  it.each([
    ['the land', 'landscape', 'geometry'],
    ['the town', 'landscape.man_made', 'geometry'],
    ['local roads', 'road.local', 'geometry.fill'],
    ['avenues', 'road.arterial', 'geometry.fill'],
    ['highways', 'road.highway', 'geometry.fill'],
    ['water', 'water', 'geometry'],
    ["names' halo", 'road.local', 'labels.text.stroke'],
  ])('paints %s dark in the dark appearance, and the names light', (_case, featureType, elementType) => {
    const color = styledColor(dark, featureType, elementType);
    expect(lightness(color)).toBeLessThan(0.45);
    expect(lightness(styledColor(dark, featureType, 'labels.text.fill'))).toBeGreaterThan(0.75);
  });

  it('draws roads lighter than the land they cross', () => {
    const land = lightness(styledColor(dark, 'landscape', 'geometry'));
    for (const road of ['road.local', 'road.arterial', 'road.highway']) {
      expect(lightness(styledColor(dark, road, 'geometry.fill'))).toBeGreaterThan(land);
    }
  });

  it.each([
    ['local road names', 'road.local', 'labels.text'],
    ['neighbourhood names', 'administrative.neighborhood', 'labels.text'],
    ['place-of-interest names', 'poi', 'labels.text'],
    ['water', 'water', 'geometry'],
  ])('shows and hides %s in the dark appearance as in the light one', (_case, featureType, elementType) => {
    expect(isStyledVisible(dark, featureType, elementType)).toBe(
      isStyledVisible(styles, featureType, elementType),
    );
  });
});
