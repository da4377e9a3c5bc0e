export interface PickerOptions {
  mode: 'date' | 'time';
  /** Where the picker starts. */
  date: Date;
  /** Title of the picker (shown on Android). */
  title: string;
  okText: string;
  cancelText: string;
  /** Colour of the two buttons (used on iOS). */
  buttonColor: string;
  /** Locale of the picker (used on iOS). */
  locale: string;
  /** Android theme number. */
  androidTheme: number;
  is24Hour: boolean;
}

/** The native date and time pickers. */
export interface Pickers {
  /** Yields the chosen date or time, or null when the user cancelled. */
  pick(options: PickerOptions): Promise<Date | null>;
}
