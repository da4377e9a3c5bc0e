import { distanceMetres, metresFromCentre, type LatLng } from '../operator/geo';

/**
 * The invented addresses and places of Montvera and the county that the demo's place search,
 * geocoding and directions know. Positions are in metres east and north of the town centre, on
 * the same grid as the bus network, so that a place lies where its stops are.
 */

export type PlaceKind = 'street_address' | 'route' | 'establishment';

export interface Place {
  /** Google-style opaque id; some hold characters that must be percent-encoded in a query. */
  placeId: string;
  /** The suggestion's first line: a street and number, or a place's name. */
  mainText: string;
  /** The rest of the suggestion: the town, or a place's street and town. */
  secondaryText: string;
  /** The address the geocoders answer with. */
  formattedAddress: string;
  kind: PlaceKind;
  position: LatLng;
}

const POSTCODE = '08697';

function place(
  slug: string,
  kind: PlaceKind,
  mainText: string,
  secondaryText: string,
  east: number,
  north: number,
  formattedAddress = `${mainText}, ${POSTCODE} ${secondaryText}`,
): Place {
  return {
    placeId: `ChIJ-mv_${slug}`,
    mainText,
    secondaryText,
    formattedAddress,
    kind,
    position: metresFromCentre(east, north),
  };
}

export const PLACES: readonly Place[] = [
  place('placa-major', 'route', 'Plaça Major', 'Montvera', 10, 30),
  place('placa-major-3', 'street_address', 'Plaça Major, 3', 'Montvera', 30, 10),
  place('carrer-major-12', 'street_address', 'Carrer Major, 12', 'Montvera', -25, 67),
  place(
    'ajuntament',
    'establishment',
    'Ajuntament de Montvera',
    'Plaça Major, 1, Montvera',
    150,
    100,
    `Plaça Major, 1, ${POSTCODE} Montvera`,
  ),
  place(
    'estacio',
    'establishment',
    "Estació d'Autobusos de Montvera",
    "Plaça de l'Estació, Montvera",
    335,
    -345,
    `Plaça de l'Estació, 2, ${POSTCODE} Montvera`,
  ),
  place('placa-estacio-4', 'street_address', "Plaça de l'Estació, 4", 'Montvera', 300, -360),
  place('passeig-estacio-21', 'street_address', "Passeig de l'Estació, 21", 'Montvera', 240, -150),
  place('av-serrania-20', 'street_address', 'Av. de la Serrania, 20', 'Montvera', 665, 470),
  place('av-serrania-57', 'street_address', 'Av. de la Serrania, 57', 'Montvera', 720, 870),
  place(
    'hospital',
    'establishment',
    'Hospital Comarcal de Montvera',
    'Av. del Doctor Ferrer, 2, Montvera',
    1520,
    1380,
    `Av. del Doctor Ferrer, 2, ${POSTCODE} Montvera`,
  ),
  place(
    'institut',
    'establishment',
    'Institut Montvera',
    'Carrer de les Escoles, 5, Montvera',
    1110,
    1270,
    `Carrer de les Escoles, 5, ${POSTCODE} Montvera`,
  ),
  place(
    'biblioteca',
    'establishment',
    'Biblioteca Municipal de Montvera',
    'Carrer del Roser, 8, Montvera',
    425,
    195,
    `Carrer del Roser, 8, ${POSTCODE} Montvera`,
  ),
  place(
    'mercat',
    'establishment',
    'Mercat Municipal',
    'Plaça del Mercat, Montvera',
    -235,
    262,
    `Plaça del Mercat, 1, ${POSTCODE} Montvera`,
  ),
  place('riera-15', 'street_address', 'Carrer de la Riera, 15', 'Montvera', -160, -190),
  place('pont-vell', 'route', 'Pont Vell', 'Montvera', -630, -70),
  place(
    'centre-civic',
    'establishment',
    'Centre Cívic Sant Roc',
    'Carrer de Sant Roc, 30, Montvera',
    -305,
    830,
    `Carrer de Sant Roc, 30, ${POSTCODE} Montvera`,
  ),
  place('sant-roc-nord', 'street_address', 'Carrer del Castell, 44', 'Montvera', -575, 1165),
  place('moli-27', 'street_address', 'Carrer del Molí, 27', 'Montvera', 210, 1310),
  place(
    'escola-roure',
    'establishment',
    'Escola El Roure',
    'Carrer de les Alzines, 3, Montvera',
    -110,
    1515,
    `Carrer de les Alzines, 3, ${POSTCODE} Montvera`,
  ),
  place(
    'poliesportiu',
    'establishment',
    'Poliesportiu Municipal',
    "Carrer de l'Esport, 1, Montvera",
    910,
    -465,
    `Carrer de l'Esport, 1, ${POSTCODE} Montvera`,
  ),
  place('font-gran', 'establishment', 'Parc de la Font Gran', 'Montvera', 1215, -160),
  place(
    'poligon-ferro-8',
    'street_address',
    'Carrer del Ferro, 8',
    'Polígon Industrial Sud, Montvera',
    615,
    -1715,
  ),
  place(
    'cementiri',
    'establishment',
    'Cementiri de Montvera',
    'Camí del Cementiri, Montvera',
    -915,
    -815,
    `Camí del Cementiri, s/n, ${POSTCODE} Montvera`,
  ),
  place('vinyes', 'route', 'Barri de les Vinyes', 'Montvera', 1715, 615),
  place(
    'pinars',
    'route',
    'Urbanització Els Pinars',
    'Serrania',
    2315,
    3015,
    `Urbanització Els Pinars, ${POSTCODE} Serrania`,
  ),
  // Out in the hills, served only by another company's coach: no BruVia trip reaches them.
  place(
    'mas-serra',
    'establishment',
    'Mas de la Serra',
    'Camí del Coll, Serrania',
    -3000,
    2200,
    `Camí del Coll, km 3, ${POSTCODE} Serrania`,
  ),
  place(
    'ermita',
    'establishment',
    'Ermita de Sant Pere del Coll',
    'Serrania',
    -3500,
    2700,
    `Coll de Sant Pere, ${POSTCODE} Serrania`,
  ),
  // Beyond the autocomplete radius around the county centre: never suggested.
  place(
    'vilaserena',
    'route',
    "Plaça de l'Església",
    'Vilaserena',
    -4100,
    -4600,
    "Plaça de l'Església, 08698 Vilaserena",
  ),
];

export function description(entry: Place): string {
  return `${entry.mainText}, ${entry.secondaryText}`;
}

const byId = new Map(PLACES.map((entry) => [entry.placeId, entry]));

export function placeById(placeId: string): Place | undefined {
  return byId.get(placeId);
}

/** The places nearest to a point, nearest first, within `withinMetres`. */
export function placesNear(point: LatLng, withinMetres: number): Place[] {
  return PLACES.map((entry) => ({ entry, metres: distanceMetres(point, entry.position) }))
    .filter(({ metres }) => metres <= withinMetres)
    .sort((a, b) => a.metres - b.metres)
    .map(({ entry }) => entry);
}
