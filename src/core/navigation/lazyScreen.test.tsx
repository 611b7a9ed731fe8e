/*
 * Checks lazyScreen on both of its paths: a render that has to wait for the module, and a render
 * after preload. Counting the calls of the load function shows that mounts and preloads share one
 * load.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

describe('lazy screens', () => {
  it('shows the loading indicator until the module arrives, then the screen with its props, loading it once', async () => {
    // The promise below puts its resolver here, so the test decides when the module arrives.
    let arrive: (module: { default: ComponentType<{ title: string }> }) => void = () => {};
    const load = jest.fn(() => new Promise<{ default: ComponentType<{ title: string }> }>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);

    const view = render(<Screen title="Favoritos" />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await act(async () => arrive({ default: ({ title }) => <Text>{title}</Text> }));
    expect(screen.getByText('Favoritos')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    view.unmount();
    // This mount finds the module already loaded, so the text is there without awaiting anything.
    render(<Screen title="Otra vez" />);
    expect(screen.getByText('Otra vez')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads ahead when preloaded, and the first render uses that load without waiting again', async () => {
    const load = jest.fn(async () => ({ default: ({ title }: { title: string }) => <Text>{title}</Text> }));
    const Screen = lazyScreen(load);

    Screen.preload();
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the preload's promise settle before the screen is rendered.
    await act(async () => {});

    render(<Screen title="Publicar" />);
    expect(await screen.findByText('Publicar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
