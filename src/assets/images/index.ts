/*
 * Gathers the app's pictures under typed names, so screens refer to a key instead of a file path.
 * Each require takes a literal path because the Metro bundler resolves assets while building, not
 * at run time. The satisfies clause checks every entry as an image source yet keeps the exact
 * keys, from which the name type is derived. The two ordered lists count from zero: first place is
 * medals[0], and tree stage 5 is trees[4].
 */
import type { ImageSourcePropType } from 'react-native';

// PNGs are generated from svg/ by `npm run build:images`; single-colour pictures can be tinted.
export const Images = {
  logo: require('./logo.png'),
  icon: require('./icon.png'),
  walker: require('./walker.png'),
  logout: require('./logout.png'),
  comingSoon: require('./comingSoon.png'),
  welcome1: require('./welcome1.png'),
  welcome2: require('./welcome2.png'),
  welcome3: require('./welcome3.png'),
  congratulations: require('./congratulations.png'),
  pin: require('./pin.png'),
  eyeOpen: require('./eyeOpen.png'),
  eyeClosed: require('./eyeClosed.png'),
  bin: require('./bin.png'),
  cross: require('./cross.png'),
  arrowSwap: require('./arrowSwap.png'),
  work: require('./work.png'),
  delete: require('./delete.png'),
  allModes: require('./allModes.png'),
  medal1: require('./medal1.png'),
  medal2: require('./medal2.png'),
  medal3: require('./medal3.png'),
  tree1: require('./tree1.png'),
  tree2: require('./tree2.png'),
  tree3: require('./tree3.png'),
  tree4: require('./tree4.png'),
  tree5: require('./tree5.png'),
  progressCar: require('./progressCar.png'),
  progressTrack: require('./progressTrack.png'),
  morning: require('./morning.png'),
  afternoon: require('./afternoon.png'),
  profilePersonal: require('./profilePersonal.png'),
  profileMobility: require('./profileMobility.png'),
  agendaWeek: require('./agendaWeek.png'),
  agendaList: require('./agendaList.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Follows the keys above, so adding a picture extends this union and removing one turns its
 * remaining typed uses into compile errors.
 */
export type ImageName = keyof typeof Images;

/** First, second and third place of the ranking. */
export const medals = [Images.medal1, Images.medal2, Images.medal3] as const;

/** Tree stages 1 to 5 of the environmental calculator; stage 5 is a reached goal. */
export const trees = [Images.tree1, Images.tree2, Images.tree3, Images.tree4, Images.tree5] as const;
