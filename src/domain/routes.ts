import type { NumberedRoute, RouteRecord, StepRecord, TransitDetailsRecord } from '../services/records';

/**
 * The rules about trip proposals that the planner's screens and the route maps share. The route
 * record itself is read once from the directions answer (services/records.ts).
 */

/** A ride on a bus; every other step is walking. */
export function isTransit(step: StepRecord): step is StepRecord & { transit: TransitDetailsRecord } {
  return step.travel_mode === 'TRANSIT' && step.transit !== undefined;
}

/**
 * Whether every ride of the route is run by the operator: at least one ride, and every agency of
 * every ride one of the accepted names, exactly as written. A ride whose line names no agency
 * neither accepts nor rejects the route.
 */
export function acceptedAgency(route: RouteRecord, acceptedAgencies: readonly string[]): boolean {
  let accepted = false;
  for (const step of route.legs[0].steps) {
    // Every step that carries a line counts here, whatever its travel mode says.
    if (!step.transit) {
      continue;
    }
    for (const agency of step.transit.line.agencies) {
      if (!acceptedAgencies.includes(agency.name)) {
        return false;
      }
      accepted = true;
    }
  }
  return accepted;
}

/** The operator's routes, in the service's order, numbered from 0 with no gaps. */
export function keepOperatorRoutes(
  routes: readonly RouteRecord[],
  acceptedAgencies: readonly string[],
): NumberedRoute[] {
  return routes
    .filter((route) => acceptedAgency(route, acceptedAgencies))
    .map((route, index) => ({ ...route, index }));
}
