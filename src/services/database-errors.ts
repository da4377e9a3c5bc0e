import { safeJson } from './failure';

/** What a failure of the app's local database says, as JSON text for the console. */
export function databaseErrorDetail(error: unknown): string {
  if (error instanceof Error) {
    return safeJson({ name: error.name, message: error.message });
  }
  return safeJson(error);
}
