import type { MapStyleRule } from '../config/constants';
import type { Appearance } from '../platform/appearance';

/**
 * Reads style rules in Google's map-style form for a map that draws its own base map: whether a
 * feature's element is shown. A rule names a feature type ("all", "road", "road.local"...) and an
 * element type ("all", "labels", "labels.text"...), each of which also covers the more specific
 * names below it; later rules override earlier ones. Unnamed features are shown.
 */
export function isStyledVisible(
  rules: readonly MapStyleRule[],
  featureType: string,
  elementType: string,
): boolean {
  let visible = true;
  for (const rule of rules) {
    if (covers(rule.featureType, featureType) && covers(rule.elementType, elementType)) {
      for (const styler of rule.stylers) {
        if ('visibility' in styler) {
          visible = styler.visibility === 'on';
        }
      }
    }
  }
  return visible;
}

/** The colour the rules give a feature's element, read as `isStyledVisible` reads; none keeps the map's own. */
export function styledColor(
  rules: readonly MapStyleRule[],
  featureType: string,
  elementType: string,
): string | undefined {
  let color: string | undefined;
  for (const rule of rules) {
    if (covers(rule.featureType, featureType) && covers(rule.elementType, elementType)) {
      for (const styler of rule.stylers) {
        if ('color' in styler) {
          color = styler.color;
        }
      }
    }
  }
  return color;
}

function covers(ruleName: string, name: string): boolean {
  return ruleName === 'all' || ruleName === name || name.startsWith(`${ruleName}.`);
}

const colour = (featureType: string, elementType: string, color: string): MapStyleRule => ({
  featureType,
  elementType,
  stylers: [{ color }],
});

/**
 * The dark appearance's map: dark land and blocks, roads a step lighter than the land, highways
 * and avenues in muted yellows, water in deep blue and light names on a dark halo. The lines'
 * own colours, the white casing of an itinerary, the walking dots and the white discs of the
 * stops all stand out on it, as on the light map.
 */
const DARK_COLOURS: readonly MapStyleRule[] = Object.freeze([
  colour('all', 'geometry', '#1f2327'),
  colour('all', 'labels.text.fill', '#c9ccd1'),
  colour('all', 'labels.text.stroke', '#1f2327'),
  colour('landscape.man_made', 'geometry', '#2a2f35'),
  colour('poi', 'geometry', '#262b30'),
  colour('road', 'geometry.fill', '#4a515a'),
  colour('road', 'geometry.stroke', '#31363c'),
  colour('road.arterial', 'geometry.fill', '#5f5841'),
  colour('road.arterial', 'geometry.stroke', '#3e3a2b'),
  colour('road.highway', 'geometry.fill', '#7a6432'),
  colour('road.highway', 'geometry.stroke', '#4f4121'),
  colour('transit', 'geometry', '#2f3948'),
  colour('water', 'geometry', '#2c5d88'),
]);

/**
 * The app's style in an appearance: as it is in the light one; in the dark one, the dark colours
 * first, so that every rule of the app's own style still holds over them.
 */
export function styleIn(appearance: Appearance, rules: readonly MapStyleRule[]): readonly MapStyleRule[] {
  return appearance === 'dark' ? [...DARK_COLOURS, ...rules] : rules;
}
