import type { IncomingMessage } from 'node:http';
import type { DemoResponse } from './http-kit';

/**
 * Faults injected by the tests through /__demo/, per test session (the `demo-session` cookie), so
 * that tests running side by side do not disturb one another.
 */
export interface Fault {
  /** Applies to requests whose path contains this text (after the token, e.g. "/busInfo/stop/"). */
  match: string;
  /** Answer with this status instead (and an empty JSON body). */
  status?: number;
  /** Wait this long before answering (or before the other fault applies). */
  delayMs?: number;
  /** Answer 200 with a body that is not JSON, or with an empty body. */
  body?: 'malformed' | 'empty';
  /** Apply to this many requests, then stop; every request when absent. */
  times?: number;
}

export function sessionOf(req: IncomingMessage): string {
  const header = req.headers['x-demo-session'];
  if (typeof header === 'string' && header !== '') {
    return header;
  }
  const cookie = req.headers.cookie ?? '';
  const match = /(?:^|;\s*)demo-session=([^;]+)/.exec(cookie);
  return match?.[1] ?? '';
}

export class FaultTable {
  private readonly bySession = new Map<string, Fault[]>();
  /** The paths that each session asked of the operator and Google services, in order. */
  private readonly requested = new Map<string, string[]>();

  add(session: string, fault: Fault): void {
    this.bySession.set(session, [...(this.bySession.get(session) ?? []), { ...fault }]);
  }

  clear(session: string): void {
    this.bySession.delete(session);
    this.requested.delete(session);
  }

  record(session: string, path: string): void {
    this.requested.set(session, [...(this.requested.get(session) ?? []), path]);
  }

  requests(session: string): string[] {
    return this.requested.get(session) ?? [];
  }

  /** The fault for this request, if any, counting it as used. */
  take(session: string, path: string): Fault | undefined {
    const faults = this.bySession.get(session) ?? [];
    const fault = faults.find((candidate) => path.includes(candidate.match));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) {
        this.bySession.set(
          session,
          faults.filter((candidate) => candidate !== fault),
        );
      }
    }
    return fault;
  }
}

export async function applyFault(fault: Fault, answer: () => Promise<DemoResponse>): Promise<DemoResponse> {
  if (fault.delayMs !== undefined) {
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  }
  if (fault.status !== undefined) {
    return { status: fault.status, body: '', contentType: 'application/json' };
  }
  if (fault.body === 'malformed') {
    return { status: 200, body: '{"this is": not json', contentType: 'application/json' };
  }
  if (fault.body === 'empty') {
    return { status: 200, body: '', contentType: 'application/json' };
  }
  return answer();
}
