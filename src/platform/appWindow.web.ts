import { Dimensions, type ScaledSize } from 'react-native';

type Handler = (dimensions: { window: ScaledSize; screen: ScaledSize }) => void;
type Listening = {
  addEventListener(type: 'change', handler: Handler): { remove(): void };
  removeEventListener?(type: 'change', handler: Handler): void;
};

/**
 * A wide browser window draws the app in a centred column (the page's `#root`, whose `max-width` the page
 * sets). Every size the app reads (its theme, `useWindowDimensions`, the maps' fitting) is that column's,
 * so a desktop window lays the app out as a large phone instead of stretching it.
 */
const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
const columnWidth = root ? parseFloat(getComputedStyle(root).maxWidth) : NaN;

if (Number.isFinite(columnWidth)) {
  // the same answer for the same window, so that a hook reading it twice does not draw again
  let seen: ScaledSize | undefined;
  let shown: ScaledSize | undefined;
  const inColumn = (window: ScaledSize): ScaledSize => {
    if (window !== seen) {
      seen = window;
      shown = window.width > columnWidth ? { ...window, width: columnWidth } : window;
    }
    return shown!;
  };

  const get = Dimensions.get.bind(Dimensions);
  Dimensions.get = (dimension) => (dimension === 'window' ? inColumn(get('window')) : get(dimension));

  const events = Dimensions as unknown as Listening;
  const add = events.addEventListener.bind(Dimensions);
  const remove = events.removeEventListener?.bind(Dimensions);
  const wrapped = new WeakMap<Handler, Handler>();
  events.addEventListener = (type, handler) => {
    const inner: Handler = (dimensions) => handler({ ...dimensions, window: inColumn(dimensions.window) });
    wrapped.set(handler, inner);
    return add(type, inner);
  };
  if (remove) events.removeEventListener = (type, handler) => remove(type, wrapped.get(handler) ?? handler);
}
