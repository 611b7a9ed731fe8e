import type { RootNavigation } from '@/components/navigation/types';

const TABS = new Set<string>(['NextRides', 'ProposeRoute', 'Routes', 'Explore', 'Support', 'Ranking']);

/** Navigates from outside the shell's navigators to one of its screens, a tab's through the tabs. */
export function shellNavigate(navigation: Pick<RootNavigation, 'navigate'>, name: string, params?: object): void {
  const go = navigation.navigate as (name: string, params?: object) => void;
  if (TABS.has(name)) go('App', { screen: 'Home', params: { screen: name, params } });
  else go('App', { screen: name, params });
}
