/*
 * Shows how much CO2 the user has avoided this month and this year against the goals, as text
 * lines and as trees that stand for progress. Each time the screen gains focus it requests the
 * figures, turns them into numbers and stores them; the tree stages are then derived during
 * rendering. Until a first answer arrives the figures are null, which leaves the lines blank and
 * the trees out. A failed request is only logged, so figures from an earlier focus stay visible.
 */
import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { trees } from '@/assets/images';
import { AlertDialog, showMonthNames } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { toServiceFailure } from '@/lib/api';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { getEnviaromenteCalculateValues } from '@/services/account';
import { Colors, Fonts } from '@/theme';

import { monthTrees, yearTreeStage, type TreeStage } from './impactRules';

interface Figures {
  CO2AvoidedMonth: number;
  CO2GoalMonth: number;
  CO2AvoidedYear: number;
  CO2GoalYear: number;
}

/**
 * Each entry has the same title and text fields as the alert state, so it can be spread straight
 * into it.
 */
const HELP = {
  impact: { title: '¿Cómo se calcula tu impacto?', text: 'Tu impacto es calculado con base en las emisiones promedio por personal de tu empresa' },
  accrued: { title: '¿Acumulado?', text: 'Tus emisiones acumuladas se cuentan desde el 1 de Enero' },
};

/**
 * Numbers pass unchanged and numeric texts are converted: '2.5' gives 2.5. Null, undefined and
 * texts such as 'abc' give 0, so no NaN arises from the conversion.
 */
const figure = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);

/**
 * A field missing from the answer becomes 0, and its line then reads "0kg" rather than staying
 * blank. Blank is kept for the time before an answer.
 */
function figuresOf(answer: Record<string, unknown>): Figures {
  return {
    CO2AvoidedMonth: figure(answer.CO2AvoidedMonth),
    CO2GoalMonth: figure(answer.CO2GoalMonth),
    CO2AvoidedYear: figure(answer.CO2AvoidedYear),
    CO2GoalYear: figure(answer.CO2GoalYear),
  };
}

const treeLabel = (stage: TreeStage) => `Árbol etapa ${stage}`;

export default function EnvironmentalCalculator() {
  // Null means that no answer has come yet, which is different from an answer whose figures are
  // all 0.
  const [figures, setFigures] = useState<Figures | null>(null);
  const [alert, setAlert] = useState({ open: false, title: '', text: '' });

  useFocusEffect(
    useCallback(() => {
      // Turned off on blur or unmount, so an answer that comes after that does not set state.
      let live = true;
      getEnviaromenteCalculateValues()
        .then((answer) => live && setFigures(figuresOf(answer)))
        .catch((failure) => logDebug('calculator failed', toServiceFailure(failure).kind));
      return () => {
        live = false;
      };
    }, []),
  );

  const month = showMonthNames(new Date().getMonth());
  // Stages count from 1 and the pictures from 0, hence the "- 1" where trees is indexed: stage 2
  // takes trees[1]. In the tests, 30 avoided of 100 gives stage 2.
  const yearStage = figures ? yearTreeStage(figures.CO2AvoidedYear, figures.CO2GoalYear) : null;

  // Closing the alert changes only its open flag, so the title and text stay in place while the
  // dialog goes away, and the next help button overwrites them.
  return (
    <ScreenFrame headerBack="Medición de Impacto">
      <ScrollView contentContainerStyle={styles.card}>
        <View style={styles.titleRow}>
          <Text style={[Fonts.style.h2, styles.title]}>Calculadora de Emisiones</Text>
          <Help label="Cómo se calcula" onPress={() => setAlert({ open: true, ...HELP.impact })} />
        </View>
        <Text style={[Fonts.style.h3, styles.subtitle]}>¡Tus Acciones sí cuentan!</Text>
        <Text style={[Fonts.style.h4, styles.section]}>{`Mes de ${month}`}</Text>
        <View style={styles.treeRow} testID="monthTrees">
          {figures
            ? monthTrees(figures.CO2GoalMonth, figures.CO2AvoidedMonth).map((stage, index) => (
                <Image key={index} source={trees[stage - 1]} accessibilityLabel={treeLabel(stage)} style={styles.smallTree} resizeMode="contain" />
              ))
            : null}
        </View>
        <Figure before="Meta del mes" value={figures?.CO2GoalMonth} after="de CO2" />
        <Figure before="Llevas" value={figures?.CO2AvoidedMonth} after="de CO2 evitados este mes" />
        <View style={styles.titleRow}>
          <Text style={[Fonts.style.h4, styles.section]}>Acumulado</Text>
          <Help label="Qué es el acumulado" onPress={() => setAlert({ open: true, ...HELP.accrued })} />
        </View>
        {yearStage ? (
          <Image source={trees[yearStage - 1]} accessibilityLabel={treeLabel(yearStage)} testID="yearTree" style={styles.bigTree} resizeMode="contain" />
        ) : null}
        <View style={styles.ground} />
        <Figure before="Meta del año" value={figures?.CO2GoalYear} after="de CO2" />
        <Figure before="Llevas" value={figures?.CO2AvoidedYear} after="de CO2 evitados este año" />
      </ScrollView>
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        closeAlert={() => setAlert((shown) => ({ ...shown, open: false }))}
      />
    </ScreenFrame>
  );
}

/**
 * The icon is 25 wide; hitSlop extends the touch area by 10 on each side, so about 45 can be
 * pressed.
 */
function Help({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={10}>
      <AppIcon name="question-circle" size={25} color={Colors.primary} />
    </Pressable>
  );
}

/** A figure line; blank until the answer has arrived. */
function Figure({ before, value, after }: { before: string; value?: number; after: string }) {
  // Tests for undefined rather than falsiness, so a real 0 is printed as " 0kg ". The spaces
  // belong to the value because the surrounding parts bring none of their own.
  return (
    <Text style={[Fonts.style.normal, styles.figure]}>
      {before}
      <Text style={styles.value}>{value === undefined ? ' ' : ` ${value}kg `}</Text>
      {after}
    </Text>
  );
}

/**
 * At 15% width, six small trees fill 90% of a row, and a seventh would need 105%, so it wraps onto
 * the next line.
 */
const styles = StyleSheet.create({
  card: { margin: 12, padding: 16, borderRadius: 12, backgroundColor: Colors.white, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { color: Colors.primary },
  subtitle: { color: Colors.textPrimary, marginVertical: 8 },
  section: { color: Colors.primary, textAlign: 'center', marginVertical: 10 },
  treeRow: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', justifyContent: 'center' },
  smallTree: { width: '15%', height: 55 },
  bigTree: { height: 120, width: 120 },
  ground: { height: 2, width: '30%', backgroundColor: Colors.textPrimary, marginBottom: 10 },
  figure: { textAlign: 'center', marginVertical: 4 },
  value: { color: Colors.primary },
});
