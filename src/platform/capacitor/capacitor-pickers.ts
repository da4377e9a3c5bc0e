import type { DatePickerOptions, DatePickerPlugin } from '@capacitor-community/date-picker';
import type { PickerOptions, Pickers } from '../pickers';

/**
 * The phone's own date and time pickers. The plug-in takes no title and no numbered Android
 * theme: the device's default light theme is its "light" theme.
 */
export class CapacitorPickers implements Pickers {
  constructor(
    private readonly datePicker: DatePickerPlugin,
    private readonly platform: 'android' | 'ios',
  ) {}

  async pick(options: PickerOptions): Promise<Date | null> {
    const request: DatePickerOptions = {
      mode: options.mode,
      date: options.date.toISOString(),
      doneText: options.okText,
      cancelText: options.cancelText,
      is24h: options.is24Hour,
      theme: 'light',
    };
    if (this.platform === 'ios') {
      request.locale = options.locale;
      request.ios = { buttonFontColor: options.buttonColor };
    }
    try {
      const { value } = await this.datePicker.present(request);
      if (!value) {
        return null;
      }
      const chosen = new Date(value);
      return Number.isNaN(chosen.getTime()) ? null : chosen;
    } catch (error) {
      // Dismissing the picker is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) {
        return null;
      }
      throw error;
    }
  }
}
