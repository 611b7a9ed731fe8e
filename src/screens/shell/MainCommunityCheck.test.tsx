/*
 * Runs the community check against the real store, with the account and community services mocked,
 * so each case drives the component as the app would: sign in, render, answer the services, then
 * read the screen and the store. The verify cases cover a single community, several, a late list,
 * and a failed choice; the show case covers opening by a prop. Several tests hold back the
 * record's answer to fix the order in which list and record arrive, because that order decides
 * whether the check may act a second time.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { login, store } from '@/state';
import { auth } from '@/services/account';
import { apGetCommunitiesUser, mainCommunity } from '@/services/community';

import MainCommunityCheck from './MainCommunityCheck';

jest.mock('@/services/account', () => ({ auth: jest.fn(), apiLogout: jest.fn() }));
// The actual module is spread in first so that its other exports keep working; just the two calls
// that set and list communities are replaced.
jest.mock('@/services/community', () => ({
  ...jest.requireActual('@/services/community'),
  mainCommunity: jest.fn(),
  apGetCommunitiesUser: jest.fn(),
}));

const choose = jest.mocked(mainCommunity);
const TITLE = 'Por favor selecciona la comunidad a la que perteneces:';
const andina = { id: 3, name: 'Andina' };
const pacifico = { id: 8, name: 'Pacífico' };

/**
 * The store is shared by all the tests, so the logout comes first to drop the previous user, and
 * the list is then dispatched explicitly. Both must happen before rendering, since the component
 * decides on mount from what the store holds.
 */
function signedIn(user: Record<string, unknown>, communities: { id: number; name: string }[]) {
  act(() => {
    store.dispatch({ type: 'User/LOGOUT' });
    store.dispatch(login({ user_id: 5, ...user }));
    store.dispatch({ type: 'User/COMMUNITIES', communities });
  });
}

function renderCheck(props: Partial<Parameters<typeof MainCommunityCheck>[0]> = {}) {
  return render(
    <Provider store={store}>
      <MainCommunityCheck verify close={() => {}} {...props} />
    </Provider>,
  );
}

// The default record always reports community 3, whatever was chosen. A test that sees 3 in the
// store therefore knows that the record was reloaded, not that the choice was copied into it.
beforeEach(() => {
  // Reset, not just clear, so that an answer configured by one test cannot leak into the next. A
  // test in which a community gets chosen has to configure its own answer.
  choose.mockReset();
  jest.mocked(auth).mockResolvedValue({ dataUser: { user_id: 5, main_community: 3 } });
  jest.mocked(apGetCommunitiesUser).mockResolvedValue({ communities: [andina, pacifico] });
});

describe('main-community check in verify mode', () => {
  it('silently sets the only community and reloads the record', async () => {
    signedIn({ main_community: '' }, [andina]);
    choose.mockResolvedValue({ data: { message: 'ok' } } as never);
    renderCheck();
    await waitFor(() => expect(store.getState().user.dataUser.main_community).toBe(3));
    expect(choose).toHaveBeenCalledWith(3);
    // Neither the list nor the success dialog may appear: with one community the user has nothing
    // to decide.
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText('Selección exitosa!')).toBeNull();
  });

  it('decides once the list arrives, and sets the only community once though the record reloads late', async () => {
    let answerRecord: (value: any) => void = () => {};
    // Keeps the resolver outside the promise, so the test picks the moment at which the user
    // record answers.
    jest.mocked(auth).mockReturnValue(new Promise((resolve) => (answerRecord = resolve)));
    jest.mocked(apGetCommunitiesUser).mockResolvedValue({ communities: [andina] });
    choose.mockResolvedValue({ data: { message: 'ok' } } as never);
    signedIn({ main_community: '' }, []);
    renderCheck();
    // With no communities known yet there is nothing to set or to offer, so the mount check must
    // do nothing.
    expect(choose).not.toHaveBeenCalled();

    act(() => {
      store.dispatch({ type: 'User/COMMUNITIES', communities: [andina] });
    });
    // the reloaded list answers first and is a new list; the record still has no main community
    await waitFor(() => expect(apGetCommunitiesUser).toHaveBeenCalled());
    // An empty async act lets the pending promises and the effects they cause settle. Without it
    // the count below could be read before a second call had its chance to happen.
    await act(async () => {});
    await act(async () => answerRecord({ dataUser: { user_id: 5, main_community: 3 } }));
    // The list has changed identity twice by now, but only its first arrival may trigger a
    // decision. A second call would mean that the reloaded list was checked against the old
    // record.
    expect(choose).toHaveBeenCalledTimes(1);
    expect(store.getState().user.dataUser.main_community).toBe(3);
  });

  it('does not open the list again when the list reloads before the record after a choice', async () => {
    let answerRecord: (value: any) => void = () => {};
    jest.mocked(auth).mockReturnValue(new Promise((resolve) => (answerRecord = resolve)));
    // The reloaded list has the reverse order of the one dispatched below. Since toEqual respects
    // array order, the test can tell that the reload has reached the store.
    jest.mocked(apGetCommunitiesUser).mockResolvedValue({ communities: [pacifico, andina] });
    choose.mockResolvedValue({ data: { message: 'Listo' } } as never);
    signedIn({ main_community: '' }, []);
    renderCheck();
    act(() => {
      store.dispatch({ type: 'User/COMMUNITIES', communities: [andina, pacifico] });
    });
    fireEvent.press(screen.getByText('Pacífico'));
    await screen.findByText('Selección exitosa!');
    await waitFor(() => expect(store.getState().user.communities).toEqual([pacifico, andina]));
    // At this point the list is new and the record still has an empty main community, the state in
    // which a repeated check would open the list again.
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => answerRecord({ dataUser: { user_id: 5, main_community: 8 } }));
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('never opens for a user who has a main community', () => {
    signedIn({ main_community: 3 }, [andina, pacifico]);
    renderCheck();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(choose).not.toHaveBeenCalled();
  });

  it('keeps the list open when dismissed, then saves the choice and reloads the session', async () => {
    signedIn({ main_community: '' }, [andina, pacifico]);
    choose.mockResolvedValue({ data: { message: 'Comunidad principal actualizada' } } as never);
    const close = jest.fn();
    renderCheck({ close });
    expect(screen.getByText(TITLE)).toBeTruthy();
    // More than one button may answer to this name, so the first match is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    expect(close).toHaveBeenCalled();
    // The close callback is a bare mock that changes no prop, and dismissing does not by itself
    // alter the component's open state, so in verify mode the list stays until a choice is made.
    expect(screen.getByText(TITLE)).toBeTruthy();

    fireEvent.press(screen.getByText('Pacífico'));
    await screen.findByText('Selección exitosa!');
    expect(choose).toHaveBeenCalledWith(8);
    expect(screen.getByText('Comunidad principal actualizada')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
    // Community 8 was chosen but the mocked record says 3, which shows that the stored value comes
    // from the reload.
    await waitFor(() => expect(store.getState().user.dataUser.main_community).toBe(3));
  });

  // Each row supplies a trigger that receives two functions, one that reports an app state and one
  // that fires the navigator's focus, and uses the one it needs. The foreground row passes through
  // the background first because the check reacts to a return.
  it.each([
    ['on return to the foreground', (app: (state: string) => void) => {
      app('background');
      app('active');
    }],
    ['when its navigator gains focus', (_app: unknown, focus: () => void) => focus()],
  ])('shows the backend message on a failed choice and opens again %s', async (_when, trigger) => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners instead of subscribing them, so that the test can send app states by
    // hand.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener: any) => {
      listeners.push(listener);
      return { remove: () => {} } as never;
    });
    let focus = () => {};
    // Stores the callback that the component registers and returns an empty unsubscribe function,
    // as the effect's cleanup expects one.
    const navigation = { addListener: (_event: 'focus', callback: () => void) => ((focus = callback), () => {}) };
    signedIn({ main_community: '' }, [andina, pacifico]);
    choose.mockRejectedValue({
      kind: 'answer',
      status: 422,
      message: 'No perteneces a esa comunidad',
      body: { message: 'No perteneces a esa comunidad' },
    });
    renderCheck({ navigation });
    fireEvent.press(screen.getByText('Andina'));
    await screen.findByText('No perteneces a esa comunidad');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
    // A failed choice must leave the record untouched; the empty value is what lets the later
    // trigger open the list again.
    expect(store.getState().user.dataUser.main_community).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // Closing the error is not a trigger, so the list stays away until the app returns or the
    // screen gains focus.
    expect(screen.queryByText(TITLE)).toBeNull();
    // The variable holding the focus callback is read here, after rendering has replaced its
    // initial empty function. Read any earlier, it would do nothing.
    act(() => trigger((state) => listeners.forEach((listener) => listener(state)), focus));
    expect(screen.getByText(TITLE)).toBeTruthy();
    // the platform mock is itself a jest.fn: put back its plain subscription
    spy.mockImplementation(() => ({ remove: () => {} }) as never);
  });
});

describe('main-community check in show mode', () => {
  // Stands in for a holder that owns the show flag: a press sets it and the close callback clears
  // it.
  function ProfileLike() {
    const [show, setShow] = useState(false);
    return (
      <>
        <Pressable onPress={() => setShow(true)}>
          <Text>cambiar</Text>
        </Pressable>
        <MainCommunityCheck show={show} close={() => setShow(false)} />
      </>
    );
  }

  it('opens only on request and closes when dismissed', () => {
    signedIn({ main_community: 3 }, [andina, pacifico]);
    render(
      <Provider store={store}>
        <ProfileLike />
      </Provider>,
    );
    expect(screen.queryByText(TITLE)).toBeNull();
    fireEvent.press(screen.getByText('cambiar'));
    expect(screen.getByText(TITLE)).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
    expect(screen.queryByText(TITLE)).toBeNull();
    // The second opening works because dismissing set the flag back to false. The component
    // follows changes of show, so a flag left at true would make this press a no-op.
    fireEvent.press(screen.getByText('cambiar'));
    expect(screen.getByText(TITLE)).toBeTruthy();
  });
});
