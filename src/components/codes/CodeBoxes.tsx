import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '@/lib/useLatest';
import Pressable from '@/platform/Pressable';
import { Colors } from '@/theme';

import { boxCharacters, filterCode, type CodeKind } from './codeRules';

export interface CodeBoxesProps {
  kind: CodeKind;
  length: number;
  onChangeCode?: (code: string) => void;
  onFullFill?: (code: string) => void;
  /** Shown at first, without being reported: the caller already has it. */
  initialCode?: string;
  autoFocus?: boolean;
  passcode?: boolean;
  passcodeChar?: string;
  boxStyle?: StyleProp<ViewStyle>;
  focusedBoxStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Accessible name of the hidden field. */
  accessibilityLabel?: string;
}

export interface CodeBoxesHandle {
  reset(): void;
  focus(): void;
  /** Reports the complete code now, unless it was reported already. */
  submit(): void;
}

const REFOCUS_MS = 300;
// A box is a fixed 60 square holding a 30-point character: at this scale the character still fits.
export const CODE_MAX_SCALE = 1.5;
/** A browser does not always take the focus away: a complete code is reported this long after at the latest. */
export const REPORT_AT_LATEST_MS = 400;
// An idle callback may never come on the web, so the wait for running interactions is bounded.
const IDLE_BOUND_MS = 200;

// Runs once the running animations and interactions are done (Safari has no idle callback).
function afterInteractions(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_BOUND_MS });
  else setTimeout(task, 0);
}

const CodeBoxes = forwardRef<CodeBoxesHandle, CodeBoxesProps>(function CodeBoxes(
  {
    kind,
    length,
    onChangeCode,
    onFullFill,
    initialCode,
    autoFocus = false,
    passcode = false,
    passcodeChar = '*',
    boxStyle,
    focusedBoxStyle,
    textStyle,
    accessibilityLabel = 'Código',
  },
  ref,
) {
  const field = useRef<TextInputInstance>(null);
  const [code, setCode] = useState(() => (initialCode ? filterCode(kind, initialCode, length) : ''));
  // Reported once the keyboard has closed, so the caller's dialog or alert is not hidden behind it.
  const waiting = useRef<string | null>(null);
  const refocusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fullFill = useLatest(onFullFill);

  // Each complete code is reported once, by whichever comes first: the keyboard closing, the field
  // losing focus, the caller's submit or the bounded wait.
  const report = useCallback(() => {
    clearTimeout(reportTimer.current);
    const complete = waiting.current;
    if (complete === null) return;
    waiting.current = null;
    setTimeout(() => fullFill.current?.(complete), 0);
  }, [fullFill]);

  useEffect(() => {
    const hidden = Keyboard.addListener('keyboardDidHide', report);
    return () => {
      hidden.remove();
      clearTimeout(refocusTimer.current);
      clearTimeout(reportTimer.current);
    };
  }, [report]);

  useImperativeHandle(ref, () => ({
    reset: () => {
      field.current?.clear();
      waiting.current = null;
      clearTimeout(reportTimer.current);
      setCode('');
    },
    focus: () => {
      afterInteractions(() => field.current?.focus());
    },
    submit: report,
  }));

  const onChangeText = (text: string) => {
    const next = filterCode(kind, text, length);
    if (next === code) return;
    setCode(next);
    onChangeCode?.(next);
    clearTimeout(reportTimer.current);
    waiting.current = next.length === length ? next : null;
    if (next.length === length) {
      reportTimer.current = setTimeout(report, REPORT_AT_LATEST_MS);
      field.current?.blur();
      Keyboard.dismiss();
    }
  };

  const onPressBoxes = () => {
    field.current?.blur();
    clearTimeout(refocusTimer.current);
    refocusTimer.current = setTimeout(() => field.current?.focus(), REFOCUS_MS);
  };

  const shown = boxCharacters(kind, code, length, passcode, passcodeChar);

  return (
    <View style={styles.container}>
      <Pressable style={styles.row} onPress={onPressBoxes} accessible={false}>
        {shown.map((character, index) => (
          <View
            key={index}
            testID={`code-box-${index}`}
            style={[styles.box, boxStyle, index === code.length ? [styles.focusedBox, focusedBoxStyle] : null]}
          >
            <Text style={[styles.character, textStyle]} maxFontSizeMultiplier={CODE_MAX_SCALE}>
              {character}
            </Text>
          </View>
        ))}
      </Pressable>
      <TextInput
        ref={field}
        accessibilityLabel={accessibilityLabel}
        value={code}
        onChangeText={onChangeText}
        onBlur={report}
        autoFocus={autoFocus}
        caretHidden
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize={kind === 'letters' ? 'characters' : 'none'}
        keyboardType={kind === 'digits' ? 'number-pad' : 'visible-password'}
        style={styles.hidden}
      />
    </View>
  );
});

export default CodeBoxes;

const styles = StyleSheet.create({
  container: { width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  box: {
    width: 60,
    // a narrow (or zoomed) window narrows the boxes rather than pushing the last one out
    flexShrink: 1,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderInput,
  },
  focusedBox: { borderBottomColor: Colors.primary },
  character: { fontSize: 30, color: Colors.textPrimary, textAlign: 'center' },
  // Kept on screen with no size or opacity so the platforms still give it the focus and keyboard.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, top: 0, left: 0 },
});
