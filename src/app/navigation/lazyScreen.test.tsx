/*
 * Pins down what lazyScreen does around the arrival of a module: an indicator before it, the
 * screen with its props after it, a single load, state kept across renders, and failures handed to
 * an error boundary. Where the moment matters, the test holds the promise's resolver and decides
 * when the module arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

describe('lazy screens', () => {
  it('shows the loading indicator until the module arrives, then the screen with its props, loading it once', async () => {
    // A no-op until the promise is created, when the real resolver takes its place.
    let arrive: (module: { default: ComponentType<{ title: string }> }) => void = () => {};
    const load = jest.fn(() => new Promise<{ default: ComponentType<{ title: string }> }>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);

    const view = render(<Screen title="Favoritos" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The awaited act lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => arrive({ default: ({ title }) => <Text>{title}</Text> }));
    expect(screen.getByText('Favoritos')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    // A second mount must find the module already there: the title shows without a wait and the
    // load count stays at one.
    view.unmount();
    render(<Screen title="Otra vez" />);
    expect(screen.getByText('Otra vez')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads ahead when preloaded, and a render after the module arrived draws the screen at once', async () => {
    const load = jest.fn(async () => ({ default: ({ title }: { title: string }) => <Text>{title}</Text> }));
    const Screen = lazyScreen(load);

    Screen.preload();
    // The first load is still pending here, and the second call must not start another.
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the preloaded module arrive before anything is rendered.
    await act(async () => {});

    render(<Screen title="Publicar" />);
    // drawn in the first render, with no loading indicator in between
    expect(screen.getByText('Publicar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a screen that was waiting when its module arrives', async () => {
    let arrive: (module: { default: ComponentType<object> }) => void = () => {};
    const Screen = lazyScreen(() => new Promise<{ default: ComponentType<object> }>((resolve) => (arrive = resolve)));
    function Counter() {
      const [count, setCount] = useState(0);
      return <Text onPress={() => setCount(count + 1)}>{`pulsado ${count}`}</Text>;
    }
    const view = render(<Screen />);
    await act(async () => arrive({ default: Counter }));
    fireEvent.press(screen.getByText('pulsado 0'));
    // If this render switched to another component type, Counter would remount and show 0 again.
    view.rerender(<Screen />);
    expect(screen.getByText('pulsado 1')).toBeTruthy();
  });

  it('hands a module that fails to load to the nearest error boundary', async () => {
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      render() {
        return this.state.failed ? <Text>no cargó</Text> : this.props.children;
      }
    }
    const Screen = lazyScreen<object>(() => Promise.reject(new Error('offline')));
    // React reports errors caught by a boundary through console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    expect(await screen.findByText('no cargó')).toBeTruthy();
  });
});
