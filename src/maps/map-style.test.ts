import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { isStyledVisible } from './map-style';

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
