import type { PickerLabels, PickerOptions } from '../platform/pickers';

export const PICKER_LABELS: PickerLabels = {
  previousMonth: 'Mes anterior',
  nextMonth: 'Mes següent',
  showMonthsAndYears: 'Mostrar els mesos i els anys',
  hideMonthsAndYears: 'Amagar els mesos i els anys',
  today: 'Avui',
  date: 'Triar la data',
  day: 'Triar el dia',
  month: 'Triar el mes',
  year: "Triar l'any",
  hour: "Triar l'hora",
  minute: 'Triar el minut',
  dayPeriod: 'Triar matí o tarda',
};

/** A picker's options as the planner asks for them, in `mode`, starting at `date`. */
export function pickerOptions(mode: PickerOptions['mode'], date: Date): PickerOptions {
  return {
    mode,
    date,
    title: mode === 'date' ? 'Dia' : 'Hora',
    okText: 'Seleccionar',
    cancelText: 'Cancel·lar',
    buttonColor: '#8cc63f',
    locale: 'es_es',
    androidTheme: 5,
    is24Hour: true,
    labels: PICKER_LABELS,
  };
}
