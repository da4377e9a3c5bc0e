import type { PickerOptions, Pickers } from '../platform/pickers';

/** Pickers that answer with what the test queued (null: the user cancelled). */
export class FakePickers implements Pickers {
  readonly opened: PickerOptions[] = [];
  readonly answers: (Date | null | Error)[] = [];

  pick(options: PickerOptions): Promise<Date | null> {
    this.opened.push(options);
    const answer = this.answers.shift() ?? null;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
