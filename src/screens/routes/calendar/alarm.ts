/** How long before a ride its reminder goes off. */
export const ALARM_MINUTES = 15;
