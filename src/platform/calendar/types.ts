/** One event as the app writes it into a calendar. */
export interface CalendarEvent {
  /** Stable per ride day, so a file imported twice replaces its events. */
  uid: string;
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
  alarmMinutesBefore: number;
}

/** `ids` line up with the events given; null where the platform keeps no handle (a downloaded file). */
export type AddResult = { kind: 'added'; ids: (string | null)[] } | { kind: 'refused' } | { kind: 'no-calendar' };

/** The phone's calendar, a downloaded file on the web. */
export interface CalendarService {
  /** Whether events written earlier can be changed later (phones), or not (a downloaded file). */
  followsChanges(): boolean;
  /** Asks for the permission when needed, then writes every event or none. */
  addEvents(events: CalendarEvent[]): Promise<AddResult>;
  /** False when the event is no longer there or cannot be reached. */
  updateEvent(id: string, event: CalendarEvent): Promise<boolean>;
  removeEvent(id: string): Promise<void>;
}
