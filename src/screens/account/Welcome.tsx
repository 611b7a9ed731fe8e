/*
 * Shows a swipeable row of welcome slides above a card whose title, text and dots follow the slide
 * in view. Swipes arrive through onScroll, which turns the scroll offset into a page number, while
 * the close button jumps straight to the last slide; both end in onChangeSlide, where the slide
 * state is updated. Reaching the last slide dispatches setInit(false) and replaces the close
 * button with the buttons for Register and Login. Refs kept beside the state let the handlers
 * judge scroll events without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { Images } from '@/assets/images';
import { Button } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import type { AuthStackParamList } from '@/components/navigation/types';
import { setInit } from '@/state';
import { useAppDispatch } from '@/state/hooks';
import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts, Metrics } from '@/theme';

import { GuestLandmarks } from './GuestFrame';

/**
 * Each title is also the React key of its page and of its dot, so titles must stay unique.
 */
export const SLIDES = [
  {
    title: 'Disfruta de beneficios exclusivos',
    description: 'Comparte tus recorridos, publica tus rutas y disfruta de sus beneficios',
    picture: Images.welcome1,
  },
  {
    title: 'Viaja gratis por toda la ciudad',
    description: 'Únete al recorrido de tus compañeros. Para donde quiera que vayas encuentra una ruta',
    picture: Images.welcome2,
  },
  {
    title: 'Comparte momentos divertidos con tus compañeros',
    description: 'Olvídate de los viajes aburridos en el trancón.',
    picture: Images.welcome3,
  },
];
const LAST = SLIDES.length - 1;

export default function Welcome() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const pager = useRef<FlatList>(null);
  const [slide, setSlide] = useState(0);
  // Holds the same index as slide but changes at once. Several scroll events can arrive before the
  // next render, and comparing with the ref keeps them from handling one change twice.
  const current = useRef(0);
  // While the close button's scroll runs, the pages it passes are not changes of slide.
  const scrollTarget = useRef<number | null>(null);
  const [fade] = useState(() => new Animated.Value(0));

  // setValue(0) also stops a fade that is still running, so a quick second swipe starts again from
  // invisible instead of competing with the first animation.
  const startFade = useCallback(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 2, duration: 2000, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [fade]);

  // Fades in the first slide, which onChangeSlide would ignore because current already holds 0.
  useEffect(startFade, [startFade]);

  const onChangeSlide = (index: number) => {
    // A rounded offset can fall outside the list. Letting -1 or 3 through would make SLIDES[slide]
    // undefined and break the render.
    if (index === current.current || index < 0 || index > LAST) return;
    current.current = index;
    setSlide(index);
    startFade();
    // Runs on arrival by swipe or by the close button, and again if the user swipes back and
    // returns.
    if (index === LAST) dispatch(setInit(false));
  };

  // onMomentumScrollEnd never fires on the web, so the page is read from every scroll.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: with a width of 400, offset 590 gives 1.475
    // and page 1, offset 610 gives 1.525 and page 2.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (scrollTarget.current !== null) {
      // On the way from slide 0 to 2, page 1 is dropped here; otherwise the card would jump back
      // to slide 1 and restart its fade. Arriving at 2 clears the target, and so does the start of
      // a drag, so an interrupted scroll cannot leave later swipes ignored.
      if (index !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    onChangeSlide(index);
  };

  const onPressClose = () => {
    // Set before the scroll starts, so that its first events already find a target.
    scrollTarget.current = LAST;
    pager.current?.scrollToOffset({ offset: LAST * width, animated: true });
    // The card shows the last slide at once, without waiting for the scroll; when page 2 is
    // reached, onChangeSlide finds the index unchanged and does nothing.
    onChangeSlide(LAST);
  };

  // The text is opaque once the value reaches 1, halfway through the 2000 ms, and stays so for the
  // second half.
  const opacity = fade.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 1] });

  return (
    <View style={styles.screen}>
      <GuestLandmarks
        banner={
          <FlatList
            ref={pager}
            focusable
            aria-label="Bienvenida"
            data={SLIDES}
            keyExtractor={(item) => item.title}
            horizontal
            pagingEnabled
            bounces={false}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            onScrollBeginDrag={() => (scrollTarget.current = null)}
            scrollEventThrottle={16}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            renderItem={({ item }) => (
              <View style={[styles.slide, { width }]}>
                <Text style={styles.exclusive}>
                  Para uso exclusivo de colaboradores de la comunidad <Text style={styles.product}>Rodamigo</Text>
                </Text>
                <Image source={item.picture} style={styles.picture} resizeMode="contain" />
              </View>
            )}
          />
        }
      >
        <View style={styles.card}>
          <View style={styles.dots}>
            {SLIDES.map((item, index) => (
              <View key={item.title} style={[styles.dot, index === slide && styles.dotCurrent]} />
            ))}
          </View>
          <Animated.Text style={[Fonts.style.h6, styles.centred, { opacity }]}>{SLIDES[slide].title}</Animated.Text>
          <Animated.Text style={[Fonts.style.description, styles.centred, styles.description, { opacity }]}>
            {SLIDES[slide].description}
          </Animated.Text>
          <View style={styles.buttons}>
            {slide === LAST ? (
              <>
                <Button text="Crea tu cuenta" onPress={() => navigation.navigate('Register')} />
                <View style={styles.gap} />
                <Button text="Iniciar sesión" type="outline" onPress={() => navigation.navigate('Login')} />
              </>
            ) : (
              <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={onPressClose} style={styles.close}>
                <AppIcon name="close" size={30} color={Colors.white} />
              </Pressable>
            )}
          </View>
        </View>
      </GuestLandmarks>
    </View>
  );
}

/**
 * The minimum heights of description and buttons steady the card: the 50 high close button takes
 * the same 94 as a shorter pair of account buttons would, and a one-line description still gets
 * 40.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  slide: { flex: 1, alignItems: 'center', paddingTop: Metrics.section, paddingHorizontal: Metrics.doubleBaseMargin },
  exclusive: { ...Fonts.style.normal, textAlign: 'center', marginBottom: Metrics.baseMargin },
  product: { fontFamily: Fonts.type.bold, color: Colors.primary },
  picture: { flex: 1, width: '100%' },
  card: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingTop: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.section,
    alignItems: 'center',
    elevation: 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
  },
  dots: { flexDirection: 'row', marginBottom: Metrics.doubleBaseMargin },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  dotCurrent: { backgroundColor: Colors.primary },
  centred: { textAlign: 'center' },
  description: { marginTop: Metrics.baseMargin, minHeight: 40 },
  buttons: { marginTop: Metrics.doubleBaseMargin, minHeight: 94, alignItems: 'center', justifyContent: 'center' },
  gap: { height: Metrics.baseMargin },
  close: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
