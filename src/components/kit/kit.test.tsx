/*
 * Checks the kit's button, text input, alert, option list and picker, date texts and card sizes by
 * what a user or screen reader meets: roles, names, colours and callbacks. Most tests render one
 * component with fixed props and a mock callback, press or focus it, then read the tree again.
 * Styles are compared after flattening, and the option tests share one list. The last block
 * replaces the window's size and font scale, which the mock below makes possible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Colors } from '@/theme';

import { CLOSE_SHIFT, cardBounds } from './cardBounds';
import { AlertDialog, Button, Input, OptionList, OptionPicker, dates, showMonthNames, type OptionItem } from './index';

// Jest lifts this call above the imports, so the components get the mocked hook as well. The mock
// runs the real hook until a test calls `mockReturnValue`; that value then outlasts its test
// unless the mock is reset, so a test added after the font scale cases may still see their window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default),
}));

/**
 * Every field is optional because a style may leave it out, and some checks rely on that:
 * `undefined` means the style sets no such value, which is not the same as 0.
 */
type Flat = {
  color?: string;
  backgroundColor?: string;
  borderBottomWidth?: number;
  fontSize?: number;
  top?: number;
  paddingTop?: number;
  marginVertical?: number;
};
/**
 * Merges nested style arrays into one object, later entries winning, so a test needn't know how a
 * component composes its styles. A missing style gives an empty object, and reading a field from
 * it gives `undefined` instead of throwing.
 */
const flat = (style: unknown): Flat => (StyleSheet.flatten(style as never) ?? {}) as Flat;

describe('Button', () => {
  it('presses with its caption and ignores presses while loading', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button text="Iniciar sesión" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Loading swaps the caption for dots but must keep the button's accessible name. The press
    // below finds the button by that name, and the call count staying at 1 shows the press was
    // swallowed.
    rerender(<Button text="Iniciar sesión" onPress={onPress} isLoading />);
    expect(screen.queryByText('Iniciar sesión')).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The caption has to come back once loading ends, on the same mounted button.
    rerender(<Button text="Iniciar sesión" onPress={onPress} />);
    expect(screen.getByText('Iniciar sesión')).toBeTruthy();
  });

  // The dots take the colour that suits the button type; a type the kit doesn't know, such as
  // "other", falls back to black.
  it.each([
    ['primary', Colors.white],
    ['outline', Colors.primary],
    ['other', '#000000'],
  ])('a loading %s button shows dots in %s', (type, color) => {
    render(<Button text="Enviar" type={type} isLoading />);
    const dots = screen.getAllByTestId('loading-dot');
    // Comparing the whole array fixes the number of dots at three as well as their colour.
    expect(dots.map((dot) => flat(dot.props.style).backgroundColor)).toEqual([color, color, color]);
    expect(screen.queryByText('Enviar')).toBeNull();
  });
});

describe('Input', () => {
  // Looks the label up anew on each call, since its style changes between renders. The label may
  // be hidden from screen readers, hence `includeHiddenElements`. Its colour stands for its
  // position in these tests: primary when raised, light grey when lowered.
  const labelStyle = () => flat(screen.getByTestId('input-label', { includeHiddenElements: true }).props.style);

  // The field is emptied through its `value` prop alone, without a blur or a change event, so the
  // label has to follow the prop and not only the user's typing.
  it('raises the label for a value and lowers it when the screen empties the field', () => {
    const { rerender } = render(<Input label="Nombres" value="Ana" onChangeText={() => {}} />);
    expect(labelStyle().color).toBe(Colors.primary);
    rerender(<Input label="Nombres" value="" onChangeText={() => {}} />);
    expect(labelStyle().color).toBe(Colors.grayLight);
  });

  // The field handles focus and blur itself to move the label, so it must also pass both on to the
  // caller's handlers, once each.
  it('raises on focus, lowers on blur when empty, and forwards both events', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Barrio" value="" onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Barrio');
    fireEvent(field, 'focus');
    expect(labelStyle().color).toBe(Colors.primary);
    fireEvent(field, 'blur');
    expect(labelStyle().color).toBe(Colors.grayLight);
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the label raised on blur when there is text', () => {
    render(<Input label="Barrio" value="Chapinero" />);
    fireEvent(screen.getByLabelText('Barrio'), 'focus');
    fireEvent(screen.getByLabelText('Barrio'), 'blur');
    expect(labelStyle().color).toBe(Colors.primary);
  });

  it('masks a password until the eye is pressed, and masks it again', () => {
    render(<Input label="Contraseña" password value="secreta" />);
    // A function, so that each check reads the field as it is after the latest press.
    const field = () => screen.getByLabelText('Contraseña');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-closed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-open')).toBeTruthy();

    // The button's name changes with the state, so this lookup succeeds only if the first press
    // really uncovered the password.
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  // Without a label the placeholder becomes the accessible name. The absence of a button at the
  // end shows that the eye belongs to password fields only.
  it('names the field by its placeholder without a label, and passes other props through', () => {
    const onChangeText = jest.fn();
    render(<Input placeholder="Por ejemplo: ABC123" value="" onChangeText={onChangeText} maxLength={6} />);
    const field = screen.getByLabelText('Por ejemplo: ABC123');
    expect(field.props.maxLength).toBe(6);
    fireEvent.changeText(field, 'ABC');
    expect(onChangeText).toHaveBeenCalledWith('ABC');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AlertDialog', () => {
  // All three presses reach the same open dialog: it reports the wish to close through
  // `closeAlert` and stays until the parent changes `visible`.
  it('closes with "Continuar", the close button and the backdrop', () => {
    const closeAlert = jest.fn();
    render(<AlertDialog visible title="¡Éxito!" text="Listo" closeAlert={closeAlert} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(closeAlert).toHaveBeenCalledTimes(3);
  });

  // An empty title must not leave the dialog unnamed, so the text takes its place. The name is
  // read from the `Modal` element's own prop.
  it.each([
    ['its title', '¡Éxito!', 'Listo', '¡Éxito!'],
    ['its text when it has no title', '', 'Listo', 'Listo'],
  ])('is announced as a dialog named by %s', (_case, title, text, name) => {
    render(<AlertDialog visible title={title} text={text} closeAlert={() => {}} />);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });

  // Anything truthy in `customButtons` suppresses the default button, so a bare `true` gives an
  // alert without "Continuar" and with nothing in its place.
  it.each([
    ['custom buttons', <Button key="b" text="Aceptar" />],
    ['a bare true', true],
  ])('shows no "Continuar" with %s', (_case, customButtons) => {
    render(<AlertDialog visible title="t" text="x" closeAlert={() => {}} customButtons={customButtons} />);
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
  });

  it('draws the text in red in error mode and shows the image', () => {
    render(
      <AlertDialog visible error title="¡Error!" text="Falló" closeAlert={() => {}} image={<Text>imagen</Text>} />,
    );
    expect(flat(screen.getByText('Falló').props.style).color).toBe(Colors.redError);
    expect(screen.getByText('imagen')).toBeTruthy();
  });
});

/**
 * The third entry has an empty label and is not drawn, so "Sur" is the third row on screen but has
 * index 3 in the array. Tests that count rows and tests that pass `selectedIndex` depend on that
 * difference.
 */
const SITES: (OptionItem & { index?: number })[] = [
  { label: 'Norte', value: 1 },
  { label: 'Centro', value: 2 },
  { label: '', value: 3 },
  { label: 'Sur', value: 4, index: 3 },
];

describe('OptionList', () => {
  it('leaves out items without a label and gives no divider to the last row', () => {
    render(<OptionList isVisible onClose={() => {}} onSelectValue={() => {}} list={SITES} />);
    const rows = screen.getAllByTestId('option-row');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Norte', 'Centro', 'Sur']);
    expect(flat(rows[0].props.style).borderBottomWidth).toBe(0.5);
    // Row 2 is the last visible one although its item is fourth in the list, so the divider must
    // be decided after the unlabelled items are left out.
    expect(flat(rows[2].props.style).borderBottomWidth).toBeUndefined();
  });

  // The index counts from 0, so 1 marks "Centro", the second item; `null` marks nothing. With
  // `viewSelected` the rows have the role of radio buttons instead of plain buttons.
  it.each([
    [1, ['Centro']],
    [null, []],
  ])('with selectedIndex %s marks %j', (selectedIndex, checked) => {
    render(
      <OptionList
        isVisible
        onClose={() => {}}
        onSelectValue={() => {}}
        list={SITES}
        viewSelected
        selectedIndex={selectedIndex}
      />,
    );
    const marked = screen.getAllByRole('radio').filter((row) => row.props.accessibilityState?.checked);
    expect(marked.map((row) => row.props.accessibilityLabel)).toEqual(checked);
    // Counts the drawn marks too, so that what is seen agrees with the state announced: one mark
    // for index 1, none for `null`.
    expect(screen.queryAllByTestId('radio-checked', { includeHiddenElements: true })).toHaveLength(checked.length);
  });

  it('hands back the whole item without closing itself; the backdrop and close button close', () => {
    const onSelectValue = jest.fn();
    const onClose = jest.fn();
    render(<OptionList isVisible onClose={onClose} onSelectValue={onSelectValue} list={SITES} footer={<Text>pie</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sur' }));
    // The item comes back with its extra `index` field, so callers can attach data of their own to
    // an entry. Closing after a choice is left to the caller, as `OptionPicker` does.
    expect(onSelectValue).toHaveBeenCalledWith({ label: 'Sur', value: 4, index: 3 });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('option-list-backdrop'));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('pie')).toBeTruthy();
  });
});

describe('OptionPicker', () => {
  it('shows the placeholder in light grey, opens the list and closes it on a choice', () => {
    const onSelectValue = jest.fn();
    render(<OptionPicker placeholder="Selecciona una sede" list={SITES} title="Sedes" onSelectValue={onSelectValue} />);
    expect(flat(screen.getByText('Selecciona una sede').props.style).color).toBe(Colors.grayLight);
    expect(screen.queryByText('Sedes')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Selecciona una sede' }));
    fireEvent.press(screen.getByRole('button', { name: 'Norte' }));
    expect(onSelectValue).toHaveBeenCalledWith(SITES[0]);
    // The title is only on screen while the list is open, so its absence shows the list closed by
    // itself after the choice.
    expect(screen.queryByText('Sedes')).toBeNull();
  });

  it('hands its radio marks to the list, and closing without a choice changes nothing', () => {
    const onSelectValue = jest.fn();
    render(
      <OptionPicker
        placeholder="Sede"
        selectedValue="Sur"
        list={SITES}
        title="Sedes"
        viewSelected
        selectedIndex={3}
        onSelectValue={onSelectValue}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sur' }));
    // While the list is open, the field and the chosen row are both called "Sur"; asking for the
    // radio role picks out the row.
    expect(screen.getByRole('radio', { name: 'Sur' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Sedes')).toBeNull();
    expect(onSelectValue).not.toHaveBeenCalled();
  });

  it('is named by its current choice', () => {
    render(<OptionPicker placeholder="Sede" selectedValue="Centro" list={SITES} onSelectValue={() => {}} />);
    expect(screen.getByRole('button', { name: 'Centro' })).toBeTruthy();
  });

  it('does not open and shows no arrow when disabled', () => {
    render(<OptionPicker placeholder="Sede" list={SITES} title="Sedes" disabled onSelectValue={() => {}} />);
    // The arrow promises a list that opens, so a disabled picker leaves it out, and a press on the
    // field does nothing.
    expect(screen.queryByTestId('picker-arrow', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sede' }));
    expect(screen.queryByText('Sedes')).toBeNull();
  });

  // A `handler` takes over the press completely: it runs once and the picker's own list stays
  // closed.
  it('calls the handler instead of opening', () => {
    const handler = jest.fn();
    render(<OptionPicker placeholder="Sede" list={SITES} title="Sedes" handler={handler} onSelectValue={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sede' }));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sedes')).toBeNull();
  });
});

describe('date texts', () => {
  // The time after the day is dropped: "2025-01-09 07:30:00" splits at the hyphens into 2025, 01
  // and "09 07:30:00", of which the part before the space, 09, is the day. Month 01 becomes index
  // 0, Enero.
  it.each([
    ['2024-12-31', '31 de Diciembre de 2024'],
    ['2025-01-09 07:30:00', '09 de Enero de 2025'],
    ['2025-03-05 18:00', '05 de Marzo de 2025'],
  ])('dates(%j) is %j', (date, text) => {
    expect(dates({ date })).toBe(text);
  });

  // The index is one less than the month's number: 8 is Septiembre, the ninth month.
  it.each([
    [0, 'Enero'],
    [8, 'Septiembre'],
    [11, 'Diciembre'],
  ])('showMonthNames(%i) is %s', (index, name) => {
    expect(showMonthNames(index)).toBe(name);
  });
});

describe('larger system text and narrow windows', () => {
  it.each([1, 2, 3.12])('at font scale %s the raised label lies wholly above the typed text, in room of its own', (fontScale) => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 844, scale: 2, fontScale });
    render(<Input label="Nombres" value="Ana" />);
    const label = flat(screen.getByTestId('input-label', { includeHiddenElements: true }).props.style);
    // Height of the label's line, taken as 1.25 times the scaled font size. A font size of 12 at
    // scale 2 would give 30, so `top` would have to be -30 or less for the label to end above the
    // text.
    const labelLine = label.fontSize! * fontScale * 1.25;
    expect(label.top! + labelLine).toBeLessThanOrEqual(0);
    let box = screen.getByTestId('input-label', { includeHiddenElements: true }).parent;
    // Climbs to the nearest ancestor that sets a top padding, which is the box that reserves the
    // label's room. A `paddingTop` of 0 would stop the climb too, as only `undefined` continues
    // it.
    while (box && flat(box.props.style).paddingTop === undefined) box = box.parent;
    const container = flat(box!.props.style);
    // Padding and margin together must cover the distance the label rises, or it would run into
    // whatever stands above the field.
    expect(container.paddingTop! + container.marginVertical!).toBeGreaterThanOrEqual(-label.top!);
  });

  // Width 390 gives 351, as 90 % is less than 390 - 38 = 352. At 320 the 38 points kept for the
  // close button decide: 282 instead of 288. At 195 they give 157 instead of 175.5.
  it.each([
    ['a phone', 390, 844, 351],
    ['a small phone', 320, 568, 282],
    ['a browser zoomed to 200 %', 195, 422, 157],
  ])("on %s a dialog's card keeps its close button inside the window", (_case, width, height, card) => {
    const { maxWidth, maxHeight } = cardBounds({ width, height });
    expect(maxWidth).toBeCloseTo(card, 0);
    // The card is taken as centred, so the button's overhang of 15 is counted on both sides: 351 +
    // 30 = 381, within 390.
    expect(maxWidth + 2 * CLOSE_SHIFT).toBeLessThan(width);
    expect(maxHeight + 2 * CLOSE_SHIFT).toBeLessThan(height);
  });
});
