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
  /** What a screen reader reads of a picker drawn in the page (a browser's), in the app's language. */
  labels: PickerLabels;
}

/** The names of a drawn picker's own controls and of today's day, and of its wheels. */
export interface PickerLabels {
  previousMonth: string;
  nextMonth: string;
  showMonthsAndYears: string;
  hideMonthsAndYears: string;
  /** Said before the name of the day that is today. */
  today: string;
  date: string;
  day: string;
  month: string;
  year: string;
  hour: string;
  minute: string;
  /** The morning or afternoon of a 12-hour clock. */
  dayPeriod: string;
}

/** The native date and time pickers. */
export interface Pickers {
  /** Yields the chosen date or time, or null when the user cancelled. */
  pick(options: PickerOptions): Promise<Date | null>;
}
