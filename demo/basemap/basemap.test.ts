import { describe, expect, it } from 'vitest';
import { LINES, SERVICE_AREA, runningDirections } from '../operator/network';
import { basemapRoutes } from './routes';
import { basemapGeoJson } from './streets';

type Position = [number, number];

const map = basemapGeoJson();
const roads = map.features.filter((feature) => feature.properties.kind === 'road');
const roadEnds = new Set(
  roads.flatMap((road) => (road.geometry.coordinates as Position[]).map(([lng, lat]) => `${lat},${lng}`)),
);

describe('the base map of the demo town', () => {
  it('has a street under every stretch that a bus drives', () => {
    for (const line of LINES) {
      for (const direction of runningDirections(line)) {
        for (const point of direction.path) {
          expect(roadEnds.has(`${point.lat},${point.lng}`), `${line.shortName} ${direction.key}`).toBe(true);
        }
      }
    }
  });

  it('keeps every point inside the service area', () => {
    const points = map.features.flatMap((feature) => {
      const { geometry } = feature;
      return geometry.type === 'Point'
        ? [geometry.coordinates]
        : geometry.type === 'LineString'
          ? geometry.coordinates
          : geometry.coordinates.flat();
    });
    for (const [lng, lat] of points) {
      expect(lat).toBeGreaterThanOrEqual(SERVICE_AREA.southWest.lat);
      expect(lat).toBeLessThanOrEqual(SERVICE_AREA.northEast.lat);
      expect(lng).toBeGreaterThanOrEqual(SERVICE_AREA.southWest.lng);
      expect(lng).toBeLessThanOrEqual(SERVICE_AREA.northEast.lng);
    }
  });

  it('names streets after the stops that carry their names, and the towns', () => {
    const names = map.features.map((feature) => feature.properties.name).filter(Boolean);
    expect(names).toEqual(
      expect.arrayContaining(['Av. de la Serrania', 'Ronda Sud', 'Montvera', 'Vilaserena']),
    );
  });

  it('is served as one small GeoJSON answer', async () => {
    const route = basemapRoutes().find((candidate) => candidate.pattern === '/basemap/montvera.json');
    const answer = await route?.handle({} as never);
    expect(answer?.contentType).toMatch(/^application\/geo\+json/);
    expect(answer?.body.length).toBeLessThan(40_000);
    expect(JSON.parse(String(answer?.body))).toEqual(map);
  });
});
