/*
 * Draws the terms of use as one scrolling card inside the app's frame. The wording and its order
 * come from `TERMS`; this side only maps each block's kind to a text style and each run to plain
 * or bold text. It keeps no state, and list positions serve as keys because the blocks are drawn
 * in their fixed order.
 */
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import ScreenFrame from '@/components/frame/ScreenFrame';
import { Colors, Fonts } from '@/theme';

import { TERMS, type Run, type TermsBlock } from './termsContent';

/**
 * Plain strings take the style of the `Text` around them, so this must be rendered inside one; a
 * bold run nests its own `Text` that changes only the font.
 */
function Runs({ text }: { text: Run[] }) {
  return (
    <>
      {text.map((run, index) =>
        typeof run === 'string' ? run : (
          <Text key={index} style={styles.bold}>
            {run.bold}
          </Text>
        ),
      )}
    </>
  );
}

/**
 * Leaving out 'empty' while requiring every other kind makes the type check fail when a new kind
 * has no look. The negative margin on 'close' draws its consecutive lines together.
 */
const LOOK: Record<Exclude<TermsBlock['kind'], 'empty'>, TextStyle> = {
  title: { fontFamily: Fonts.type.bold, textAlign: 'center', marginBottom: 10 },
  heading: { fontFamily: Fonts.type.bold, textAlign: 'justify', marginBottom: 10 },
  paragraph: { fontFamily: Fonts.type.light, textAlign: 'justify', marginBottom: 10 },
  item: { fontFamily: Fonts.type.light, textAlign: 'justify', marginBottom: 10, marginLeft: 30 },
  subitem: { fontFamily: Fonts.type.light, textAlign: 'justify', marginBottom: 10, marginLeft: 50 },
  close: { fontFamily: Fonts.type.light, textAlign: 'justify', marginBottom: -3 },
};

/**
 * Later styles win, so a block's `spaceAfter` replaces the bottom margin of its kind; when missing
 * or 0, the kind's own margin stays.
 */
export default function FaQ() {
  return (
    <ScreenFrame headerBack="Acuerdo de Uso">
      <View style={styles.page}>
        <ScrollView style={styles.card} contentContainerStyle={styles.content}>
          {TERMS.map((block, index) =>
            block.kind === 'empty' ? (
              <Text key={index} style={[styles.text, LOOK.paragraph]} />
            ) : (
              <Text
                key={index}
                style={[styles.text, LOOK[block.kind], block.spaceAfter ? { marginBottom: block.spaceAfter } : null]}
              >
                <Runs text={block.text} />
              </Text>
            ),
          )}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundLight },
  card: { flex: 1, backgroundColor: Colors.white, borderTopLeftRadius: 30, borderTopRightRadius: 30 },
  content: { padding: 25 },
  text: { fontSize: Fonts.size.regular, color: Colors.textPrimary },
  bold: { fontFamily: Fonts.type.bold },
});
