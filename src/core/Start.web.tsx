// The browser answers the contrast query at once and its page variables carry the colours.
export { default } from './App';
