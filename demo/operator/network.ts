import { distanceMetres, metresFromCentre, type LatLng } from './geo';

/**
 * The invented bus network of Montvera and the county of Serrania, run by Kelmor under the BruVia
 * name. Every demo answer (operator API, documents, pictures, the base map, transit directions) is
 * derived from this one description, so that what a screen lists, draws and plans agrees.
 *
 * Positions are laid out in metres east and north of the town centre.
 */

export type DirectionKey = 'anada' | 'tornada';
export const DIRECTION_KEYS: readonly DirectionKey[] = ['anada', 'tornada'];

export interface Stop {
  /** The stop code passengers know, also the stop's id in every record. */
  code: number;
  name: string;
  position: LatLng;
}

export interface LineDirection {
  key: DirectionKey;
  /** What passengers read on the front of the bus. */
  headSign: string;
  /** Stop codes in the order served; a circular direction lists its first stop again at the end. */
  stops: readonly number[];
  /** The street path driven, through every stop of `stops` and the corners between them. */
  path: readonly LatLng[];
  /** Index in `path` of each entry of `stops`. */
  pathIndexOfStop: readonly number[];
  /** Whole minutes from the departure at the first stop to the passage at each entry of `stops`. */
  minutesFromStart: readonly number[];
  /** Departures from the first stop leave at the minutes of the hour congruent to this, modulo the headway. */
  departureMinute: number;
  /**
   * How the operator's shapes record for this direction is written: some directions come without
   * a polyline, some with their coordinates as texts.
   */
  shapesQuirk?: 'no-polyline' | 'coordinates-as-text';
}

export interface Line {
  id: number;
  shortName: string;
  longName: string;
  /** Six hexadecimal digits, no "#". */
  color: string;
  textColor: string;
  /** The operator's ranking of lines, by which transfer lists are sorted; ties are allowed. */
  order: number;
  /** Minutes between departures, a divisor of 60 so that every hour repeats the same timetable. */
  headwayMinutes: number;
  /** False for a line that has no service today (absent from the operator's current routes). */
  inServiceToday: boolean;
  /** The direction names as the operator's directions record writes them (absent, empty or set). */
  directionNames: { anada?: string; tornada?: string };
  directions: { anada?: LineDirection; tornada?: LineDirection };
}

/** The name the transit feeds give the operator as an agency. */
export const OPERATOR_AGENCY = 'Empresa Kelmor S.A. (Bruvia)';

/** The area the app keeps its maps in. */
export const SERVICE_AREA = {
  southWest: { lat: 41.66, lng: 1.72 },
  northEast: { lat: 41.83, lng: 1.95 },
} as const;

/** The simulated phone's default position, in the old town: several stops lie within 400 m. */
export const NEAR_CENTRE: LatLng = { lat: 41.7418, lng: 1.8262 };

/** Fields north-east of Montvera, inside the service area, with no stop within 400 m. */
export const FAR_FROM_STOPS: LatLng = { lat: 41.8, lng: 1.9 };

/** The bus station, where most lines start. */
export const HUB_STOP_CODE = 10;

function stop(code: number, name: string, east: number, north: number): Stop {
  return { code, name, position: metresFromCentre(east, north) };
}

export const STOPS: readonly Stop[] = [
  stop(HUB_STOP_CODE, "Estació d'Autobusos", 320, -330),
  stop(95, 'Plaça Major', 10, 20),
  stop(96, 'Plaça Major - Ajuntament', 140, 90),
  stop(97, 'Plaça del Mercat', -230, 250),
  stop(101, 'Carrer de la Riera', -150, -180),
  stop(104, "Passeig de l'Estació", 250, -170),
  stop(108, 'Biblioteca Municipal', 420, 180),
  stop(115, 'Pont Vell', -620, -60),
  stop(120, 'Sant Roc', -500, 650),
  stop(121, 'Sant Roc Nord', -560, 1150),
  stop(122, 'Centre Cívic Sant Roc', -300, 820),
  stop(131, 'Camí d\'en "Pep" Roca', 950, 900),
  stop(140, 'Hospital Comarcal', 1500, 1350),
  stop(141, 'Institut Montvera', 1100, 1250),
  stop(150, 'Av. de la Serrania', 650, 450),
  stop(151, 'Av. de la Serrania - Escoles', 700, 850),
  stop(160, 'Poliesportiu Municipal', 900, -450),
  stop(163, 'Parc de la Font Gran', 1200, -150),
  stop(170, 'Ronda Sud', 300, -1000),
  stop(175, 'Polígon Industrial Sud', 600, -1700),
  stop(177, 'Polígon Industrial Sud - Cotxeres', 900, -1950),
  stop(180, 'Cementiri', -900, -800),
  stop(185, 'Residència Les Moreres', -1100, -300),
  stop(190, 'Ronda Nord - Carrer del Molí', 200, 1300),
  stop(193, 'Escola El Roure', -100, 1500),
  stop(200, 'Barri de les Vinyes', 1700, 600),
  stop(301, 'Vilaserena - Carretera', -3700, -4200),
  stop(302, "Vilaserena - Plaça de l'Església", -4100, -4600),
  stop(310, 'Cruïlla de Vilaserena', -1900, -2300),
  stop(320, 'Sant Quirze de Serrania', 3600, 4900),
  stop(321, 'Sant Quirze - Escoles', 3400, 4600),
  stop(325, 'Urbanització Els Pinars', 2300, 3000),
  stop(330, 'Vallbruna', 8000, -3000),
  stop(331, 'Vallbruna - Font del Roure', 8300, -3300),
  stop(335, 'Carretera de Vallbruna, km 10', 5000, -2000),
];

const stopsByCode = new Map(STOPS.map((entry) => [entry.code, entry]));

export function stopByCode(code: number): Stop | undefined {
  return stopsByCode.get(code);
}

/** A stop code, or a street corner in metres east and north of the centre. */
type Waypoint = number | readonly [number, number];

interface DirectionPlan {
  waypoints: readonly Waypoint[];
  departureMinute: number;
  /** When the front of the bus does not simply name the last stop (a circular line). */
  headSign?: string;
  shapesQuirk?: LineDirection['shapesQuirk'];
}

/** Urban streets; a long stretch between stops is country road, driven faster. */
const URBAN_METRES_PER_MINUTE = 300;
const ROAD_METRES_PER_MINUTE = 650;
const ROAD_STRETCH_METRES = 1200;
const DWELL_MINUTES = 0.5;

function buildDirection(key: DirectionKey, plan: DirectionPlan): LineDirection {
  const path: LatLng[] = [];
  const stops: number[] = [];
  const pathIndexOfStop: number[] = [];
  const minutesFromStart: number[] = [];
  let minutes = 0;
  for (const waypoint of plan.waypoints) {
    let position: LatLng;
    if (typeof waypoint === 'number') {
      const served = stopByCode(waypoint);
      if (!served) {
        throw new Error(`The network names an unknown stop ${waypoint}`);
      }
      position = served.position;
    } else {
      position = metresFromCentre(waypoint[0], waypoint[1]);
    }
    const previous = path[path.length - 1];
    if (previous) {
      const metres = distanceMetres(previous, position);
      minutes += metres / (metres > ROAD_STRETCH_METRES ? ROAD_METRES_PER_MINUTE : URBAN_METRES_PER_MINUTE);
    }
    path.push(position);
    if (typeof waypoint === 'number') {
      if (stops.length > 0) {
        minutes += DWELL_MINUTES;
      }
      stops.push(waypoint);
      pathIndexOfStop.push(path.length - 1);
      minutesFromStart.push(Math.round(minutes));
    }
  }
  const lastStop = stopByCode(stops[stops.length - 1] ?? -1);
  return {
    key,
    headSign: plan.headSign ?? lastStop?.name ?? '',
    stops,
    path,
    pathIndexOfStop,
    minutesFromStart,
    departureMinute: plan.departureMinute,
    shapesQuirk: plan.shapesQuirk,
  };
}

function reversed(waypoints: readonly Waypoint[]): Waypoint[] {
  return [...waypoints].reverse();
}

interface LinePlan extends Omit<Line, 'directions'> {
  anada?: DirectionPlan;
  tornada?: DirectionPlan;
}

function line(plan: LinePlan): Line {
  const { anada, tornada, ...rest } = plan;
  return {
    ...rest,
    directions: {
      anada: anada ? buildDirection('anada', anada) : undefined,
      tornada: tornada ? buildDirection('tornada', tornada) : undefined,
    },
  };
}

const L1_ROUTE: Waypoint[] = [
  HUB_STOP_CODE,
  104,
  96,
  [360, 160],
  150,
  [680, 650],
  151,
  [760, 880],
  131,
  [1080, 960],
  141,
  [1300, 1320],
  140,
];

const L2_ROUTE: Waypoint[] = [
  121,
  [-520, 900],
  120,
  [-380, 420],
  97,
  [-190, 40],
  101,
  [-60, -600],
  170,
  [420, -1350],
  175,
  [780, -1800],
  177,
];

const L6_ROUTE: Waypoint[] = [
  HUB_STOP_CODE,
  [100, -300],
  101,
  [-400, -150],
  115,
  [-900, -120],
  185,
  [-1050, -600],
  180,
];

const S1_ROUTE: Waypoint[] = [
  HUB_STOP_CODE,
  [330, -700],
  170,
  [-300, -1400],
  [-1200, -1900],
  310,
  [-2900, -3300],
  301,
  [-3950, -4350],
  302,
];

const S2_ROUTE: Waypoint[] = [
  HUB_STOP_CODE,
  [430, -200],
  108,
  [520, 320],
  150,
  [1200, 520],
  200,
  [2000, 1500],
  325,
  [2900, 3900],
  321,
  [3500, 4800],
  320,
];

const S3_ROUTE: Waypoint[] = [
  HUB_STOP_CODE,
  [620, -420],
  160,
  [2500, -900],
  [3800, -1500],
  335,
  [6500, -2600],
  330,
  [8150, -3200],
  331,
];

/** Every line, in the operator's order (by `order`, then id). */
export const LINES: readonly Line[] = [
  line({
    id: 11,
    shortName: 'L1',
    longName: "Estació d'Autobusos - Hospital Comarcal",
    color: 'D62828',
    textColor: 'FFFFFF',
    order: 1,
    headwayMinutes: 10,
    inServiceToday: true,
    directionNames: { anada: 'Hospital Comarcal', tornada: "Estació d'Autobusos" },
    anada: { waypoints: L1_ROUTE, departureMinute: 0 },
    tornada: { waypoints: reversed(L1_ROUTE), departureMinute: 4 },
  }),
  line({
    id: 12,
    shortName: 'L2',
    longName: 'Sant Roc Nord - Polígon Industrial Sud',
    color: '1D70B8',
    textColor: 'FFFFFF',
    order: 2,
    headwayMinutes: 15,
    inServiceToday: true,
    // The operator leaves these names blank; the app falls back on its own.
    directionNames: { anada: '', tornada: '' },
    anada: { waypoints: L2_ROUTE, departureMinute: 3 },
    tornada: { waypoints: reversed(L2_ROUTE), departureMinute: 11 },
  }),
  line({
    id: 13,
    shortName: 'L3',
    longName: 'Circular Centre',
    color: '2A7F4F',
    textColor: 'FFFFFF',
    order: 3,
    headwayMinutes: 12,
    inServiceToday: true,
    directionNames: { anada: "Estació d'Autobusos" },
    anada: {
      waypoints: [
        HUB_STOP_CODE,
        [620, -420],
        160,
        [1150, -380],
        163,
        [1150, 160],
        108,
        [280, 130],
        96,
        95,
        [-120, 140],
        97,
        [-480, 120],
        115,
        [-400, -150],
        101,
        [100, -300],
        HUB_STOP_CODE,
      ],
      departureMinute: 6,
      headSign: 'Circular Centre',
    },
  }),
  line({
    id: 14,
    shortName: 'L4',
    longName: "Ronda Nord: Hospital Comarcal - Estació d'Autobusos",
    color: 'F2C500',
    textColor: '1A1A1A',
    order: 4,
    headwayMinutes: 20,
    inServiceToday: true,
    // Only the return direction runs; the operator still sends the outbound name, empty.
    directionNames: { anada: '', tornada: "Estació d'Autobusos" },
    tornada: {
      waypoints: [
        140,
        [1300, 1320],
        141,
        [700, 1280],
        190,
        [60, 1420],
        193,
        [-380, 1330],
        121,
        [-440, 960],
        122,
        [-260, 520],
        97,
        [-120, 140],
        95,
        [120, -60],
        104,
        HUB_STOP_CODE,
      ],
      departureMinute: 8,
    },
  }),
  line({
    id: 15,
    shortName: 'L5',
    longName: 'Bus de la Fira',
    color: '8E44AD',
    textColor: 'FFFFFF',
    order: 5,
    headwayMinutes: 60,
    // A seasonal shuttle: listed all year, with no direction outside the fair.
    inServiceToday: false,
    directionNames: {},
  }),
  line({
    id: 16,
    shortName: 'L6',
    longName: "Estació d'Autobusos - Cementiri",
    color: 'E67E22',
    textColor: '1A1A1A',
    order: 6,
    headwayMinutes: 30,
    inServiceToday: true,
    directionNames: { anada: 'Cementiri', tornada: "Estació d'Autobusos" },
    anada: { waypoints: L6_ROUTE, departureMinute: 9 },
    tornada: { waypoints: reversed(L6_ROUTE), departureMinute: 24 },
  }),
  line({
    id: 21,
    shortName: 'S1',
    longName: 'Montvera - Vilaserena',
    color: '007B86',
    textColor: 'FFFFFF',
    order: 10,
    headwayMinutes: 30,
    inServiceToday: true,
    directionNames: { anada: 'Vilaserena', tornada: 'Montvera' },
    anada: { waypoints: S1_ROUTE, departureMinute: 2 },
    tornada: { waypoints: reversed(S1_ROUTE), departureMinute: 17, shapesQuirk: 'coordinates-as-text' },
  }),
  line({
    id: 22,
    shortName: 'S2',
    longName: 'Montvera - Sant Quirze de Serrania',
    color: '6D4C41',
    textColor: 'FFFFFF',
    // Same rank as S1: the county lines are ranked together.
    order: 10,
    headwayMinutes: 30,
    inServiceToday: true,
    directionNames: { anada: 'Sant Quirze de Serrania', tornada: 'Montvera' },
    anada: { waypoints: S2_ROUTE, departureMinute: 13 },
    tornada: { waypoints: reversed(S2_ROUTE), departureMinute: 28, shapesQuirk: 'no-polyline' },
  }),
  line({
    id: 23,
    shortName: 'S3',
    longName: 'Montvera - Vallbruna',
    color: 'C2185B',
    textColor: 'FFFFFF',
    order: 12,
    headwayMinutes: 60,
    // Suspended while the Vallbruna road is closed (see its incident).
    inServiceToday: false,
    directionNames: { anada: 'Vallbruna', tornada: 'Montvera' },
    anada: { waypoints: S3_ROUTE, departureMinute: 15 },
    tornada: { waypoints: reversed(S3_ROUTE), departureMinute: 45 },
  }),
];

const linesById = new Map(LINES.map((entry) => [entry.id, entry]));

export function lineById(id: number): Line | undefined {
  return linesById.get(id);
}

/** The directions a line runs in, outbound first. */
export function runningDirections(target: Line): LineDirection[] {
  return DIRECTION_KEYS.flatMap((key) => {
    const direction = target.directions[key];
    return direction ? [direction] : [];
  });
}

/** Sorts lines as the operator does: by `order`, ties by id. */
export function byOrder(a: Line, b: Line): number {
  return a.order - b.order || a.id - b.id;
}

/** Every line with a direction that stops at the stop, in the operator's order. */
export function linesServing(code: number): Line[] {
  return LINES.filter((candidate) =>
    runningDirections(candidate).some((direction) => direction.stops.includes(code)),
  ).sort(byOrder);
}
