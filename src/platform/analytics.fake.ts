/**
 * Records screen views and user properties in arrays, in call order, so tests can inspect them
 * without Firebase.
 */
export const screenViews: { screen_name: string }[] = [];
export const userProperties: Record<string, string | null>[] = [];

export function resetFakeAnalytics(): void {
  // Emptied in place, because importers hold these same arrays.
  screenViews.length = 0;
  userProperties.length = 0;
}


export async function logScreenView(params: { screen_name: string }): Promise<void> {
  screenViews.push(params);
}

export async function setUserProperties(properties: Record<string, string | null>): Promise<void> {
  userProperties.push(properties);
}
