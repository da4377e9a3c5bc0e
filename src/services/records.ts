import * as v from 'valibot';

/**
 * The operator's records, typed and validated in one place. Answers are outside input: a
 * screen only ever sees a record that has the fields it reads. Fields not named here pass
 * through untouched (screens hand whole records on to one another).
 */

/** Ids are whole numbers, sometimes sent as their decimal text; they are compared as text. */
const Id = v.union([v.number(), v.string()]);
export type Id = v.InferOutput<typeof Id>;

/** The decimal text by which ids are matched across records. */
export function idText(id: Id): string {
  return String(id);
}

const OptionalText = v.optional(v.nullable(v.string()));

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

export const DirectionsRecord = v.looseObject({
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

export const ShapesRecord = v.looseObject({
  shapes: OptionalText,
  stops: v.optional(v.nullable(v.array(ShapeStopRecord))),
});
export type ShapesRecord = v.InferOutput<typeof ShapesRecord>;

/**
 * An answer of the arrivals request. The request itself accepts any JSON; the arrivals screen
 * reads it through this schema, since an unreadable answer is its own error state there.
 */
export const ArrivalsRecord = v.looseObject({
  entities: v.array(
    v.looseObject({
      tripUpdate: v.looseObject({
        trip: v.looseObject({
          routeId: Id,
          headSign: v.optional(v.nullable(v.string())),
        }),
        stopTimeUpdate: v.array(
          v.looseObject({
            arrival: v.looseObject({ time: v.number() }),
            realTime: v.optional(v.nullable(v.boolean())),
          }),
        ),
      }),
    }),
  ),
});
export type ArrivalsRecord = v.InferOutput<typeof ArrivalsRecord>;

/** Document fields `fichero_1`, `fichero_2`... of incidents and timetables pass through as sent. */
export const IncidentRecord = v.looseObject({
  id: Id,
  descripcion: v.optional(v.nullable(v.string())),
});
export type IncidentRecord = v.InferOutput<typeof IncidentRecord>;

export const TimetableRecord = v.looseObject({});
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
