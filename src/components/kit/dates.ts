export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** Long Spanish date of a record whose `date` starts with a day key: "05 de Marzo de 2025". */
export function dates(record: { date: string }): string {
  const [year, month, rest = ''] = record.date.split('-');
  const day = rest.split(' ')[0];
  return `${day} de ${MONTH_NAMES[Number(month) - 1]} de ${year}`;
}

/** Spanish month name by index, 0 for January. */
export function showMonthNames(index: number): string {
  return MONTH_NAMES[index];
}
