import type { MapStyleRule } from '../config/constants';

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
        visible = styler.visibility === 'on';
      }
    }
  }
  return visible;
}

function covers(ruleName: string, name: string): boolean {
  return ruleName === 'all' || ruleName === name || name.startsWith(`${ruleName}.`);
}
