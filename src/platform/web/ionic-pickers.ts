import type { PickerOptions, Pickers } from '../pickers';

/** Date and time pickers of a browser. */
export class IonicPickers implements Pickers {
  pick(options: PickerOptions): Promise<Date | null> {
    void options;
    return Promise.resolve(null);
  }
}
