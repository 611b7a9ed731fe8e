/*
 * Drives the code boxes and the dialog around them through their hidden text field, with fake
 * timers standing in for the delays. The first group pins down when a changed code is reported and
 * when a complete one is, the second what the dialog then sends. The rule behind most cases is
 * that a complete code goes out once, whichever of blur, button or timeout comes first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import CodeBoxes from './CodeBoxes';
import VerificationCodeDialog from './VerificationCodeDialog';

/**
 * Reads what a user would see in the four boxes, taking the first node in each whose children are
 * text. The empty string is accepted explicitly, since an unfilled box renders exactly that.
 */
const shownBoxes = () => [0, 1, 2, 3].map((index) => screen.getByTestId(`code-box-${index}`)).map((box) => {
  const texts = box.findAll((node) => typeof node.props.children === 'string' || node.props.children === '');
  return texts.length ? texts[0].props.children : '';
});

// Reporting is deferred by timers of 0 and 400 ms, so nothing arrives until a test advances the
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBoxes(kind: 'letters' | 'digits') {
  const onChangeCode = jest.fn();
  const onFullFill = jest.fn();
  // Masking is switched on for both kinds, which lets the letter test show that letters stay
  // readable anyway.
  render(<CodeBoxes kind={kind} length={4} passcode passcodeChar="*" onChangeCode={onChangeCode} onFullFill={onFullFill} />);
  const field = screen.getByLabelText('Código');
  return { field, onChangeCode, onFullFill };
}

describe('code boxes', () => {
  it('reports the upper-cased letter code as complete once the field loses focus', () => {
    const { field, onChangeCode, onFullFill } = renderBoxes('letters');
    fireEvent.changeText(field, 'ab');
    // The dash is filtered out, leaving AB as before, and an unchanged code is not reported. Three
    // edits therefore give two calls.
    fireEvent.changeText(field, 'AB-');
    fireEvent.changeText(field, 'AB-1c');
    expect(onChangeCode.mock.calls).toEqual([['AB'], ['AB1C']]);
    expect(shownBoxes()).toEqual(['A', 'B', '1', 'C']);
    // The code is full but still waiting for the keyboard to close, a blur or the time limit.
    expect(onFullFill).not.toHaveBeenCalled();

    fireEvent(field, 'blur');
    // A blur hands the code over through a zero-delay timer, so the timers have to run before the
    // callback is seen.
    act(() => jest.runAllTimers());
    expect(onFullFill).toHaveBeenCalledWith('AB1C');
    // The first blur emptied the waiting slot, so this one finds nothing to report.
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    expect(onFullFill).toHaveBeenCalledTimes(1);
  });

  it('reports a complete code a short moment after the last box even when nothing takes the focus away', () => {
    const { field, onFullFill } = renderBoxes('digits');
    fireEvent.changeText(field, '4821');
    // 1000 ms covers the 400 ms limit and the zero-delay timer that follows it.
    act(() => jest.advanceTimersByTime(1000));
    expect(onFullFill.mock.calls).toEqual([['4821']]);
    // the blur that follows late reports nothing more
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    expect(onFullFill).toHaveBeenCalledTimes(1);
  });

  it('reports nothing of a complete code shortened before it was reported', () => {
    const { field, onFullFill } = renderBoxes('digits');
    fireEvent.changeText(field, '4821');
    // Dropping to three digits clears both the waiting code and its timer, so neither the clock
    // nor the blur can report 4821.
    fireEvent.changeText(field, '482');
    act(() => jest.runAllTimers());
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    expect(onFullFill).not.toHaveBeenCalled();
  });

  it('keeps only pasted digits and hides all but the last typed digit', () => {
    const { field, onChangeCode } = renderBoxes('digits');
    // Filtering leaves 123: the first two digits are masked, the last typed one stays visible and
    // the fourth box is empty.
    fireEvent.changeText(field, '12a3');
    expect(onChangeCode).toHaveBeenLastCalledWith('123');
    expect(shownBoxes()).toEqual(['*', '*', '3', '']);
    fireEvent.changeText(field, '12a34');
    expect(onChangeCode).toHaveBeenLastCalledWith('1234');
  });

  it('reports a shorter code after a deletion but completes again only when full and blurred', () => {
    const { field, onChangeCode, onFullFill } = renderBoxes('digits');
    fireEvent.changeText(field, '1234');
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    fireEvent.changeText(field, '123');
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    expect(onChangeCode).toHaveBeenLastCalledWith('123');
    expect(onFullFill.mock.calls).toEqual([['1234']]);

    // A full code after a deletion fills the waiting slot again, so 1235 is reported although 1234
    // already was.
    fireEvent.changeText(field, '1235');
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    expect(onFullFill.mock.calls).toEqual([['1234'], ['1235']]);
  });
});

describe('verification code dialog', () => {
  const email = 'nuevo.usuario@andina.test';

  it.each([
    [
      'registration',
      { isValidateEmail: true },
      `Busca en (${email}) el código de 4 digitos para activar tu cuenta.`,
      'Activa tu cuenta',
      true,
    ],
    [
      'recovery, first code',
      {},
      `Busca en tu correo empresarial (${email}) el código de 4 digitos para cambiar tu contraseña.`,
      'Cambiar contraseña',
      false,
    ],
    [
      'recovery, code already sent',
      { isThereACode: true },
      `Ya se te ha enviado un código. Busca en tu correo empresarial (${email}) para cambiar tu contraseña.`,
      'Cambiar contraseña',
      true,
    ],
  ])('%s variant', (_name, flags, text, button, resend) => {
    render(<VerificationCodeDialog visible email={email} onPressClose={jest.fn()} validateCode={jest.fn()} {...flags} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(!!screen.queryByText('Reenviar código de verificación')).toBe(resend);
    // The extra hint depends on the flag being present in the case, so the registration and
    // first-code rows must not show it.
    expect(
      !!screen.queryByText('Si no lo consigue o lo ha perdido, genere un nuevo código de verificación presionando sobre:'),
    ).toBe('isThereACode' in flags);
  });

  it('sends each completed code once, 100 ms later, and empties the boxes for the next one', () => {
    const validateCode = jest.fn();
    render(<VerificationCodeDialog visible email={email} onPressClose={jest.fn()} validateCode={validateCode} />);
    const field = screen.getByLabelText('Código de verificación');
    // Two rounds are needed to show that the boxes were really emptied and the dialog is ready
    // again, not just that the first code went out.
    for (const code of ['4821', '4822']) {
      fireEvent.changeText(field, code);
      fireEvent(field, 'blur');
      act(() => jest.advanceTimersByTime(99));
      // The check names the current code because in the second round the mock has already recorded
      // the first one.
      expect(validateCode).not.toHaveBeenCalledWith(code);
      act(() => jest.advanceTimersByTime(1));
      expect(shownBoxes()).toEqual(['', '', '', '']);
    }
    expect(validateCode.mock.calls).toEqual([['4821'], ['4822']]);
  });

  it.each([
    ['registration', { isValidateEmail: true }, 'Activa tu cuenta'],
    ['recovery', {}, 'Cambiar contraseña'],
  ])('the %s button sends a complete code, and the code is sent once', (_name, flags, button) => {
    const validateCode = jest.fn();
    render(<VerificationCodeDialog visible email={email} onPressClose={jest.fn()} validateCode={validateCode} {...flags} />);
    const field = screen.getByLabelText('Código de verificación');
    // Pressed with empty boxes, the button must send nothing; the exact call list further down
    // would show an extra call.
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.changeText(field, '4821');
    // No blur has been fired here, so the press itself has to submit the waiting code. The 100 ms
    // that follow are shorter than the 400 ms limit, which rules out the timeout as the sender.
    fireEvent.press(screen.getByRole('button', { name: button }));
    act(() => jest.advanceTimersByTime(100));
    expect(validateCode.mock.calls).toEqual([['4821']]);
    // By now the code is used up, so neither another press nor a late blur may send it twice.
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent(field, 'blur');
    act(() => jest.runAllTimers());
    expect(validateCode.mock.calls).toEqual([['4821']]);
  });

  it('asks for a new code with the e-mail through the link', async () => {
    const resendCode = jest.fn().mockResolvedValue(undefined);
    render(
      <VerificationCodeDialog visible email={email} onPressClose={jest.fn()} validateCode={jest.fn()} resendCode={resendCode} isValidateEmail />,
    );
    // The async act lets the promise returned by resendCode settle before the assertion.
    await act(async () => fireEvent.press(screen.getByText('Reenviar código de verificación')));
    expect(resendCode).toHaveBeenCalledWith(email);
  });
});
