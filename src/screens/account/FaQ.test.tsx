/*
 * Checks the terms screen in two ways. The first test mounts it in a real native stack over a stub
 * guest screen and follows it there and back; the second never renders and reads the `TERMS` data
 * directly, so a slip in numbering or block kind shows up as a list difference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider } from 'react-redux';

import { store } from '@/state';
import { Fonts } from '@/theme';

import FaQ from './FaQ';
import { OPERATOR, TERMS, type Run, type TermsBlock } from './termsContent';

jest.mock('@/services/notifications');

const Before = () => <Text>inicio</Text>;

/**
 * Joins a block's runs into the text a reader sees, dropping the bold marks; a block without
 * `text` gives an empty string.
 */
const plain = (block: TermsBlock) => ('text' in block ? block.text.map((run: Run) => (typeof run === 'string' ? run : run.bold)).join('') : '');

describe('terms of use', () => {
  it('opens as a guest under "Acuerdo de Uso" and goes back to the screen before', async () => {
    const navigation = createNavigationContainerRef<any>();
    const Stack = createNativeStackNavigator();
    render(
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={Before} />
            <Stack.Screen name="FaQ" component={FaQ} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // The stub is listed first, so it is the initial route, and navigating puts the terms above
    // it. That leaves a screen for the back button to return to.
    act(() => navigation.navigate('FaQ'));
    expect(await screen.findByText('Acuerdo de Uso')).toBeTruthy();
    expect(screen.getByText(plain(TERMS[0]))).toBeTruthy();
    // the tax identifier stands in bold inside the authorisation
    expect(screen.getByText(OPERATOR.taxId).props.style).toMatchObject({ fontFamily: Fonts.type.bold });
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    expect(await screen.findByText('inicio')).toBeTruthy();
  });

  it('numbers its sections, items and purposes in order, with the kinds that set them apart', () => {
    // Takes the number that opens a block: "6.3.2. Some text" gives '6.3.2'. Blocks that open with
    // no number give undefined and are filtered out.
    const numbered = TERMS.filter((block) => block.kind !== 'empty')
      .map((block) => [block.kind, /^(\d+(?:\.\d+)*)\.\s/.exec(plain(block))?.[1]])
      .filter(([, number]) => number);
    // `range('6.3.', 6, 'subitem')` yields ['subitem', '6.3.1'] up to ['subitem', '6.3.6']; an
    // empty prefix yields plain '1', '2' and so on.
    const range = (prefix: string, n: number, kind: string) =>
      Array.from({ length: n }, (_v, i) => [kind, `${prefix}${i + 1}`]);
    expect(numbered).toEqual([
      ['heading', '1'],
      ['heading', '2'], ...range('2.', 3, 'item'),
      ['heading', '3'], ...range('3.', 6, 'item'),
      ['heading', '4'], ...range('4.', 3, 'item'),
      ['heading', '5'],
      ['heading', '6'],
      ['item', '6.1'], ['item', '6.2'], ['item', '6.3'], ...range('6.3.', 6, 'subitem'),
      ['item', '6.4'], ['item', '6.5'], ['item', '6.6'], ['item', '6.7'],
      ['item', '7'],
      // the seven purposes of the authorisation
      ...range('', 7, 'item'),
    ]);
    expect(TERMS.filter((block) => block.kind === 'title')).toHaveLength(2);
    expect(TERMS.filter((block) => block.kind === 'close').map(plain)).toEqual([OPERATOR.name, ...OPERATOR.addressLines]);
  });
});
