import { moreContrastNow, onMoreContrastChange } from '@/platform/contrast.web';
import { choosePalette } from '@/theme/colors';

// The browser answers the contrast query at once and the page's variables carry the colours: they are
// set before the first frame and follow each change of the setting.
choosePalette(moreContrastNow());
onMoreContrastChange(choosePalette);

export { default } from './App';
