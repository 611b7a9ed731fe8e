import { useCallback, useMemo, useReducer, useRef } from 'react';
import { Dimensions } from 'react-native';

import { useLatest } from '@/lib/useLatest';
import type { LatLng, MapHandle } from '@/platform/map';
import type { DirectionsOption } from '@/services/rides';

import { emptyPoint, type RoutePoint } from './route';

export type Which = 'origin' | 'destination';
export type Step = 0 | 1 | 2;

export interface RouteChoice {
  origin: RoutePoint;
  destination: RoutePoint;
  alternatives: DirectionsOption[];
  selected: DirectionsOption | null;
  /** The points of the selected alternative, drawn on the map. */
  line: LatLng[] | null;
  footerShown: boolean;
  footerExpanded: boolean;
  /** 0: choosing points; 1: choosing an alternative; 2: the form. */
  step: Step;
}

export const initialRouteChoice = (): RouteChoice => ({
  origin: emptyPoint(),
  destination: emptyPoint(),
  alternatives: [],
  selected: null,
  line: null,
  footerShown: false,
  footerExpanded: true,
  step: 0,
});

type RouteAction =
  | { type: 'point'; which: Which; point: RoutePoint }
  | { type: 'swap' }
  | { type: 'alternatives'; options: DirectionsOption[]; step: Step }
  | { type: 'select'; option: DirectionsOption }
  | { type: 'step'; step: Step }
  | { type: 'footer'; shown?: boolean; expanded?: boolean }
  | { type: 'reset'; to?: Partial<RouteChoice> };

export function routeChoiceReducer(route: RouteChoice, action: RouteAction): RouteChoice {
  switch (action.type) {
    case 'point':
      return { ...route, [action.which]: action.point };
    case 'swap':
      return { ...route, origin: route.destination, destination: route.origin };
    case 'alternatives': {
      const [first] = action.options;
      return {
        ...route,
        alternatives: action.options,
        selected: first,
        line: first.coord,
        footerShown: true,
        footerExpanded: true,
        step: action.step,
      };
    }
    case 'select':
      return { ...route, selected: action.option, line: action.option.coord };
    case 'step':
      return { ...route, step: action.step };
    case 'footer':
      return {
        ...route,
        footerShown: action.shown ?? route.footerShown,
        footerExpanded: action.expanded ?? route.footerExpanded,
      };
    case 'reset':
      return { ...initialRouteChoice(), ...action.to };
  }
}

/** Edge padding of a fraction of the window on every side. */
export function edgePadding(fraction: number) {
  const { width, height } = Dimensions.get('window');
  return { top: height * fraction, bottom: height * fraction, left: width * fraction, right: width * fraction };
}

/** The points, the alternatives between them and the footer that shows them, with the map they are drawn on. */
export function useRouteChoice() {
  const map = useRef<MapHandle>(null);
  const [route, dispatch] = useReducer(routeChoiceReducer, undefined, initialRouteChoice);

  const actions = useMemo(
    () => ({
      setPoint: (which: Which, point: RoutePoint) => dispatch({ type: 'point', which, point }),
      swap: () => dispatch({ type: 'swap' }),
      /** Fits the map to the first option and shows the list (step 1) or keeps the form (step 2). */
      showAlternatives: (options: DirectionsOption[], fraction: number, step: Step = 1) => {
        map.current?.fitToCoordinates(options[0].coord, { edgePadding: edgePadding(fraction), animated: true });
        dispatch({ type: 'alternatives', options, step });
      },
      selectAlternative: (option: DirectionsOption, fraction: number) => {
        map.current?.fitToCoordinates(option.coord, { edgePadding: edgePadding(fraction), animated: true });
        dispatch({ type: 'select', option });
      },
      setStep: (step: Step) => dispatch({ type: 'step', step }),
      setFooter: (footer: { shown?: boolean; expanded?: boolean }) => dispatch({ type: 'footer', ...footer }),
      reset: (to?: Partial<RouteChoice>) => dispatch({ type: 'reset', to }),
    }),
    [],
  );

  /** Where the other point stands when this one changes. */
  // A place's details may come back after the other point was chosen: pair it with the latest one.
  const latest = useLatest(route);
  const withPoint = useCallback(
    (which: Which, point: RoutePoint): [RoutePoint, RoutePoint] =>
      which === 'origin' ? [point, latest.current.destination] : [latest.current.origin, point],
    [latest],
  );

  return { map, route, withPoint, ...actions };
}
