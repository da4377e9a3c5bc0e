/**
 * What a failed operation delivers to its observer's `error`: the HTTP status when there was a
 * response, and a detail for the console. A failure never carries the request's address.
 */
export class Failure extends Error {
  constructor(
    readonly status?: number,
    readonly detail?: unknown,
  ) {
    super(describe(status, detail));
    this.name = 'Failure';
  }

  /** Any value that reached an error path, as a Failure. */
  static from(error: unknown): Failure {
    if (error instanceof Failure) {
      return error;
    }
    if (error instanceof Error) {
      return new Failure(undefined, `${error.name}: ${error.message}`);
    }
    return new Failure(undefined, error);
  }
}

/**
 * A request that no answer came for at all, neither a status nor a body: no connection, or none
 * that reached the service. Whether the phone says it has a network is another matter: a
 * browser may say so while nothing gets through.
 */
export class NoConnection extends Failure {
  constructor(detail: string) {
    super(undefined, detail);
    this.name = 'NoConnection';
  }
}

function describe(status: number | undefined, detail: unknown): string {
  const parts: string[] = [];
  if (status !== undefined) {
    parts.push(`status ${status}`);
  }
  if (detail !== undefined) {
    parts.push(typeof detail === 'string' ? detail : safeJson(detail));
  }
  return parts.length > 0 ? parts.join(': ') : 'sense detall';
}

export function safeJson(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
