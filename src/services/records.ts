import * as v from 'valibot';

/**
 * The operator's records, typed and validated in one place. Answers are outside input: a
 * screen only ever sees a record that has the fields it reads. Fields not named here pass
 * through untouched (screens hand whole records on to one another).
 */

/** Ids are whole numbers, sometimes sent as their decimal text; they are compared as text. */
const Id = v.union([v.number(), v.string()]);
export type Id = v.InferOutput<typeof Id>;

const OptionalText = v.optional(v.nullable(v.string()));

/**
 * A record whose fields may all be missing: a list must still not pass for one (a list is an
 * object too, and would read as a record with nothing in it).
 */
function recordOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<object>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
      'a record is expected',
    ),
    v.looseObject(entries),
  );
}

export const LineRecord = v.looseObject({
  id: Id,
  shortName: v.string(),
  longName: v.string(),
  color: OptionalText,
  textColor: OptionalText,
  imgPath: OptionalText,
  secondaryImgPath: OptionalText,
  order: v.optional(v.nullable(v.number())),
});
export type LineRecord = v.InferOutput<typeof LineRecord>;

export const StopRecord = v.looseObject({
  id: Id,
  name: v.string(),
  transfer: v.array(LineRecord),
  stop_lat: v.optional(v.number()),
  stop_lon: v.optional(v.number()),
});
export type StopRecord = v.InferOutput<typeof StopRecord>;

export const NearbyStopRecord = v.looseObject({
  ...StopRecord.entries,
  stop_lat: v.number(),
  stop_lon: v.number(),
});
export type NearbyStopRecord = v.InferOutput<typeof NearbyStopRecord>;

export const ItineraryStop = v.looseObject({
  id: Id,
  name: v.string(),
  transfer: v.optional(v.nullable(v.array(LineRecord))),
});
export type ItineraryStop = v.InferOutput<typeof ItineraryStop>;

export const ItineraryRecord = v.looseObject({
  termometre: v.array(ItineraryStop),
});
export type ItineraryRecord = v.InferOutput<typeof ItineraryRecord>;

export const DirectionsRecord = recordOf({
  anada: v.optional(v.nullable(v.boolean())),
  tornada: v.optional(v.nullable(v.boolean())),
  routeDirectionAnada: OptionalText,
  routeDirectionTornada: OptionalText,
});
export type DirectionsRecord = v.InferOutput<typeof DirectionsRecord>;

const Coordinate = v.union([v.number(), v.string()]);

export const ShapeStopRecord = v.looseObject({
  id: v.optional(v.unknown()),
  stopCode: Id,
  stopName: v.string(),
  stopLat: Coordinate,
  stopLon: Coordinate,
  stopsequence: v.number(),
});
export type ShapeStopRecord = v.InferOutput<typeof ShapeStopRecord>;

export const ShapesRecord = recordOf({
  shapes: OptionalText,
  stops: v.optional(v.nullable(v.array(ShapeStopRecord))),
});
export type ShapesRecord = v.InferOutput<typeof ShapesRecord>;

/*
 * An answer of the arrivals request. The request itself accepts any JSON; the arrivals screen
 * reads it in steps, since an unreadable answer is its own error state there: first the list of
 * trips, then of each trip only its line, and only a trip of a line the stop serves is read whole.
 * A trip of another line, whatever else it holds, cannot make the answer unreadable.
 */

export const ArrivalsAnswer = v.looseObject({ entities: v.array(v.unknown()) });

/** A trip as far as its line: a trip whose line cannot be told cannot be skipped either. */
export const ArrivalTripLine = v.looseObject({
  tripUpdate: v.looseObject({ trip: v.looseObject({ routeId: Id }) }),
});

/** A trip of one of the stop's lines, with what the list shows of it. */
export const ArrivalTrip = v.looseObject({
  tripUpdate: v.looseObject({
    trip: v.looseObject({
      routeId: Id,
      headSign: v.optional(v.nullable(v.string())),
      // Read only by the reminders, which know a trip by it; any value leaves the list readable.
      tripId: v.optional(v.unknown()),
    }),
    stopTimeUpdate: v.array(
      v.looseObject({
        arrival: v.looseObject({ time: v.number() }),
        realTime: v.optional(v.nullable(v.boolean())),
      }),
    ),
  }),
});
export type ArrivalTrip = v.InferOutput<typeof ArrivalTrip>;

/** An arrivals answer every trip of which reads whole, as the demo services' answers do. */
export const ArrivalsRecord = v.looseObject({ entities: v.array(ArrivalTrip) });
export type ArrivalsRecord = v.InferOutput<typeof ArrivalsRecord>;

/** Document fields `fichero_1`, `fichero_2`... of incidents and timetables pass through as sent. */
export const IncidentRecord = v.looseObject({
  id: Id,
  descripcion: v.optional(v.nullable(v.string())),
});
export type IncidentRecord = v.InferOutput<typeof IncidentRecord>;

export const TimetableRecord = recordOf({});
export type TimetableRecord = v.InferOutput<typeof TimetableRecord>;

export const Price = v.union([v.number(), v.string(), v.null()]);
export type Price = v.InferOutput<typeof Price>;

export const TicketRecord = v.looseObject({
  name: v.string(),
  img: OptionalText,
  description: OptionalText,
  prices: v.optional(v.nullable(v.array(Price))),
});
export type TicketRecord = v.InferOutput<typeof TicketRecord>;

export const StopSuggestionsRecord = v.looseObject({
  stops: v.array(
    v.looseObject({
      stopCode: Id,
      stopName: v.string(),
    }),
  ),
});
export type StopSuggestionsRecord = v.InferOutput<typeof StopSuggestionsRecord>;

export const LinesList = v.array(LineRecord);
export const LinesWithIncidents = v.array(v.string());
export const ServiceRoutes = v.array(Id);
export const NearbyStopsList = v.array(NearbyStopRecord);
export const IncidentsList = v.array(IncidentRecord);
export const TicketsList = v.array(TicketRecord);

/** Any record whose documents sit in `fichero_1`, `fichero_2`... */
export type WithDocuments = Record<string, unknown>;

/**
 * The document address of a record: the first of `fichero_1`, `fichero_2`... that holds a
 * non-empty text, examined in rising order and ending at the first field that is absent or null.
 */
export function firstDocument(record: WithDocuments): string | undefined {
  for (let n = 1; ; n++) {
    const field = record[`fichero_${n}`];
    if (field === undefined || field === null) {
      return undefined;
    }
    if (typeof field === 'string' && field !== '') {
      return field;
    }
  }
}

export interface Invalid {
  /** Where in the answer the first problem lies, as a dotted path. */
  where: string;
  message: string;
}

/** Reads a value through a schema: the typed value, or what is wrong with it. */
export function readRecord<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): { ok: true; value: v.InferOutput<S> } | { ok: false; invalid: Invalid } {
  const result = v.safeParse(schema, value);
  if (result.success) {
    return { ok: true, value: result.output };
  }
  const issue = result.issues[0];
  return {
    ok: false,
    invalid: { where: v.getDotPath(issue) ?? '(arrel)', message: issue.message },
  };
}

/*
 * Google's map services: the place-search and geocoding answers as sent, and the directions
 * answer as sent together with the route record that the planner screens share, read from it
 * once (its step lines decoded, its instructions as plain text).
 */

const Latitude = v.pipe(v.number(), v.minValue(-90), v.maxValue(90));
const Longitude = v.pipe(v.number(), v.minValue(-180), v.maxValue(180));

export const GoogleLatLng = v.looseObject({ lat: Latitude, lng: Longitude });
/** A point in degrees, as Google writes one (also a chosen place's location). */
export interface LatLngRecord {
  lat: number;
  lng: number;
}

export const Prediction = v.looseObject({
  description: v.string(),
  place_id: v.string(),
});
export type Prediction = v.InferOutput<typeof Prediction>;

/** An autocomplete answer; only "OK" carries predictions worth showing. */
export const AutocompleteAnswer = v.looseObject({
  status: v.string(),
  predictions: v.optional(v.array(Prediction), []),
});
export type AutocompleteAnswer = v.InferOutput<typeof AutocompleteAnswer>;

/** A geocoding answer: its results are read one at a time, the first only. */
export const GeocodeAnswer = v.looseObject({
  status: v.optional(v.string()),
  results: v.optional(v.array(v.unknown()), []),
});

export const GeocodeResultLocation = v.looseObject({
  geometry: v.looseObject({ location: GoogleLatLng }),
});

export const GeocodeResultAddress = v.looseObject({
  formatted_address: v.string(),
});

const TextValue = v.looseObject({ text: v.string() });

const DirectionsStop = v.looseObject({ name: v.string() });

export const DirectionsTransitDetails = v.looseObject({
  line: v.looseObject({
    agencies: v.optional(v.array(v.looseObject({ name: v.optional(v.string(), '') })), []),
    color: v.optional(v.string()),
    short_name: v.optional(v.string(), ''),
    name: v.optional(v.string(), ''),
  }),
  departure_stop: DirectionsStop,
  arrival_stop: DirectionsStop,
  departure_time: TextValue,
  arrival_time: TextValue,
  num_stops: v.pipe(v.number(), v.integer(), v.minValue(0)),
});

export const DirectionsStep = v.looseObject({
  travel_mode: v.string(),
  start_location: GoogleLatLng,
  end_location: GoogleLatLng,
  polyline: v.looseObject({ points: v.string() }),
  html_instructions: v.optional(v.string(), ''),
  duration: TextValue,
  distance: TextValue,
  transit_details: v.optional(DirectionsTransitDetails),
});

export const DirectionsLeg = v.looseObject({
  start_location: GoogleLatLng,
  end_location: GoogleLatLng,
  // A trip made only of walking has no timetable, hence no times.
  departure_time: v.optional(TextValue),
  arrival_time: v.optional(TextValue),
  distance: TextValue,
  duration: TextValue,
  start_address: v.optional(v.string(), ''),
  end_address: v.optional(v.string(), ''),
  steps: v.array(DirectionsStep),
});

/** A transit directions answer of the web service. */
export const DirectionsAnswer = v.looseObject({
  status: v.string(),
  routes: v.optional(v.array(v.looseObject({ legs: v.pipe(v.array(DirectionsLeg), v.minLength(1)) })), []),
});
export type DirectionsAnswer = v.InferOutput<typeof DirectionsAnswer>;

export interface TextRecord {
  /** Formatted by the directions service itself; shown as it comes. */
  text: string;
}

export interface TransitDetailsRecord {
  line: {
    agencies: { name: string }[];
    /** A CSS colour ("#" and hexadecimal digits); absent when the service gives none. */
    color?: string;
    short_name: string;
    name: string;
  };
  departure_stop: { name: string };
  arrival_stop: { name: string };
  departure_time: TextRecord;
  arrival_time: TextRecord;
  /** Stops ridden: the arrival stop counted, the departure stop not. */
  num_stops: number;
}

export interface StepRecord {
  /** "TRANSIT" for a ride; anything else is walking. */
  travel_mode: string;
  start_location: LatLngRecord;
  end_location: LatLngRecord;
  path: LatLngRecord[];
  /** The walking instruction as plain text. */
  instructions: string;
  duration: TextRecord;
  distance: TextRecord;
  /** Present on rides only. */
  transit?: TransitDetailsRecord;
}

export interface LegRecord {
  start_location: LatLngRecord;
  end_location: LatLngRecord;
  departure_time?: TextRecord;
  arrival_time?: TextRecord;
  distance: TextRecord;
  duration: TextRecord;
  start_address: string;
  end_address: string;
  steps: StepRecord[];
}

/** One trip proposal; only its first leg is read (a request without waypoints has one). */
export interface RouteRecord {
  legs: [LegRecord, ...LegRecord[]];
  /** The proposal's position among those the planner kept, from 0. */
  index?: number;
}

/** A proposal the planner kept, numbered. */
export type NumberedRoute = RouteRecord & { index: number };
