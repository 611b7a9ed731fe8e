export { buildPlaceOption, isLoadedMainHome, placeOptionsFrom, type PlaceOption, type PlaceType } from '@/core/store/placeOptions';
