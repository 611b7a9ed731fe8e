/*
 * Shows three monthly rankings as pages under one bar of categories. Each focus reloads the
 * current month and the past ones; until the current month stops loading, only an indicator is
 * drawn. The chosen category is shared by all three pages and selects a list inside answers
 * already held, so changing it sends no request. The answer for the current month sets the
 * category back to "all".
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { Images, medals } from '@/assets/images';
import Pressable from '@/platform/Pressable';
import { useAppSelector } from '@/state/hooks';
import { usePastRankings, useRanking, type RankingAnswer } from '@/state/queries/community';
import { newGetMode, presentParts } from '@/modes';
import AppIcon from '@/theme/AppIcon';
import { Pager } from '@/platform/pager';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { Colors, Fonts } from '@/theme';

import { ALL_CATEGORY, rankingCategories, rankingRows, type RankingCategory, type RankingEntry } from './rankingRules';

/**
 * Takes the place of a month that has no answer. Looking up a category in it gives undefined,
 * which the page shows as a month without activity.
 */
const EMPTY: RankingAnswer = {};

/**
 * Holds the category and both queries, and passes each page its month's answer. The hooks all
 * stand above the early return for loading, since React needs the same hooks in the same order on
 * every render.
 */
export default function Ranking() {
  const restrictions = useAppSelector((state) => state.user.dataUser?.restrictions as string[] | undefined);
  const userId = useAppSelector((state) => state.user.dataUser?.user_id);
  const [category, setCategory] = useState<RankingCategory>(ALL_CATEGORY);
  // The reset waits for the answer instead of happening on focus, so the old category stays in use
  // until the new data is there.
  const thisMonth = useRanking({ name: 'ranking', onAnswer: () => setCategory(ALL_CATEGORY) });
  const pastMonths = usePastRankings({ name: 'past rankings' });
  // Taken out of the query results so that the focus callback depends on the two functions alone.
  // Depending on the whole results would reload again whenever those objects changed identity.
  const [reloadThis, reloadPast] = [thisMonth.reload, pastMonths.reload];

  useFocusEffect(
    useCallback(() => {
      // The current month is requested before the past ones. Nothing is returned from the
      // callback, so losing focus runs no cleanup.
      reloadThis();
      reloadPast();
    }, [reloadThis, reloadPast]),
  );

  const categories = useMemo(() => rankingCategories(restrictions), [restrictions]);

  // Only the current month holds back the screen. Past months may still be on their way when the
  // pages appear, and are filled in when their value arrives.
  if (thisMonth.loading) {
    return (
      <ScreenFrame>
        <ActivityIndicator style={styles.loading} size={50} color={Colors.primary} testID="rankingLoading" />
      </ScreenFrame>
    );
  }

  const current = thisMonth.value ?? EMPTY;
  // The past value is ordered from the nearest month back. The pages run the other way, oldest
  // first, so index 2 is the current month: the pager starts there, and the test identifier 2 -
  // index gives it number 0.
  const [oneBack = EMPTY, twoBack = EMPTY] = pastMonths.value ?? [];
  return (
    <ScreenFrame>
      <CategoryBar categories={categories} restrictions={restrictions} selected={category} onSelect={setCategory} />
      <Pager
        style={styles.pager}
        startPage={2}
        pages={[twoBack, oneBack, current].map((answer, index) => (
          <MonthPage key={index} answer={answer} category={category.type} userId={userId} testID={`rankingMonth${2 - index}`} />
        ))}
      />
    </ScreenFrame>
  );
}

/**
 * Shared by the drawn icons and the minimum item width, which comes to 27 + 4 = 31.
 */
const BAR_GLYPH = 27;

/**
 * Draws one button per category and leaves the choice to the parent. Three categories, "all",
 * "passenger" and "flexdates", have their picture chosen here; the others take the glyph that the
 * mode list supplies for their type.
 */
function CategoryBar({
  categories,
  restrictions,
  selected,
  onSelect,
}: {
  categories: RankingCategory[];
  restrictions: string[] | undefined;
  selected: RankingCategory;
  onSelect: (category: RankingCategory) => void;
}) {
  // Keyed by type so each category finds its own glyph. It is rebuilt on every render because the
  // selected category is one of its inputs; a type the list lacks yields undefined and draws an
  // empty button.
  const glyphs = new Map(newGetMode(restrictions, selected, 'van').map((mode) => [mode.type, mode.img]));
  // Colours only the three pictures chosen in this component; the glyphs from the map are drawn as
  // they come.
  const tint = (type: string) => (type === selected.type ? Colors.primary : Colors.textDescription);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.barRow}>
      {categories.map((category) => (
        <Pressable
          key={category.type}
          accessibilityRole="button"
          accessibilityLabel={category.name}
          accessibilityState={{ selected: category.type === selected.type }}
          style={[styles.barItem, category.type === selected.type ? styles.barSelected : null]}
          onPress={() => onSelect(category)}
        >
          {category.type === 'all' ? (
            <Image source={Images.allModes} style={styles.allPicture} tintColor={tint('all')} resizeMode="contain" />
          ) : category.type === 'passenger' ? (
            <AppIcon name="passenger" size={BAR_GLYPH} color={tint('passenger')} />
          ) : category.type === 'flexdates' ? (
            <AppIcon name="flex_dates" size={BAR_GLYPH} color={tint('flexdates')} />
          ) : (
            glyphs.get(category.type)
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Draws one month for one category, marking the user's own row. Both outcomes carry the same test
 * identifier, so a page can be found whether or not it has entries.
 */
function MonthPage({ answer, category, userId, testID }: { answer: RankingAnswer; category: string; userId: unknown; testID: string }) {
  // The answer is indexed by category type and holds other values too, such as the title, so the
  // result is checked to be an array. With { titleDate: 'Noviembre', all: [...] }, the category
  // "car" gives undefined and leads to the empty message.
  const entries = answer[category];
  if (!Array.isArray(entries) || entries.length === 0) {
    return (
      <View style={styles.empty} testID={testID}>
        <Text style={[Fonts.style.normal, styles.emptyText]}>No hay actividad en el mes.</Text>
      </View>
    );
  }
  // Rows are keyed by user, so a user may appear once per list. The medal is compared with null
  // because 0 is a valid index: medal 0 is the first picture, labelled "Medalla 1". Its slot is
  // drawn even without a medal, which keeps the position numbers in line.
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.page}>
      <Text style={Fonts.style.h1}>{`Ranking de ${answer.titleDate ?? ''}`}</Text>
      <View style={styles.columns}>
        <Text style={[styles.column, styles.positionCell]}>Posición</Text>
        <Text style={[styles.column, styles.nameCell]}>Nombre</Text>
        <Text style={[styles.column, styles.pointsCell]}>Puntaje</Text>
      </View>
      {rankingRows(entries as RankingEntry[], userId).map((row) => {
        // The own row has the primary colour as background, so its text turns white to stay
        // readable.
        const textStyle = [Fonts.style.normal, row.own ? styles.ownText : null];
        return (
          <View
            key={String(row.entry.user_id)}
            testID={row.own ? 'rankingOwnRow' : undefined}
            style={[styles.row, row.place % 2 === 0 ? styles.evenRow : styles.oddRow, row.own ? styles.ownRow : null]}
          >
            <View style={[styles.positionCell, styles.positionBox]}>
              <View style={styles.medalSlot}>
                {row.medal !== null ? (
                  <Image source={medals[row.medal]} accessibilityLabel={`Medalla ${row.medal + 1}`} style={styles.medal} resizeMode="contain" />
                ) : null}
              </View>
              <Text style={textStyle}>{row.position}</Text>
            </View>
            <Text style={[textStyle, styles.nameCell]}>{presentParts([row.entry.first_name, row.entry.last_name])}</Text>
            <Text style={[textStyle, styles.pointsCell]}>{row.entry.points}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The position and points cells have fixed widths and the name takes what remains. In a row's
 * style list the own-row style comes after the striping, so its background wins over the even or
 * odd one.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  bar: { flexGrow: 0, backgroundColor: Colors.white },
  // the categories share the width, and scroll when their glyphs no longer fit side by side
  barRow: { flexGrow: 1 },
  barItem: { flexGrow: 1, minWidth: BAR_GLYPH + 4, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  barSelected: { borderBottomWidth: 1, borderBottomColor: Colors.primary },
  allPicture: { width: 18, height: 25 },
  pager: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyText: { color: Colors.textDescription, textAlign: 'center' },
  page: { padding: 12 },
  columns: { flexDirection: 'row', marginTop: 12, marginBottom: 6 },
  column: { ...Fonts.style.small, color: Colors.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 },
  evenRow: { backgroundColor: Colors.backgroundNotifications },
  oddRow: { backgroundColor: Colors.white },
  ownRow: { backgroundColor: Colors.primary, borderRadius: 10 },
  ownText: { color: Colors.white },
  positionCell: { width: 80 },
  positionBox: { flexDirection: 'row', alignItems: 'center' },
  medalSlot: { width: 28 },
  medal: { width: 22, height: 22 },
  nameCell: { flex: 1 },
  pointsCell: { width: 60, textAlign: 'right' },
});
