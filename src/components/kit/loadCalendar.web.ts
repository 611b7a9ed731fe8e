// The web export puts the calendar and its libraries in a chunk of their own, fetched on first use.
export const loadCalendar = () => import('./CalendarPicker');
