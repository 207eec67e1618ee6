/*
 * Drives `deferredModule` and `deferredComponent` with a fetch whose promises are settled by hand,
 * so a test decides when the module arrives or fails. The rendering tests cover the two paths of a
 * mount: module still absent, or already held in `current`. The last test exercises the holder
 * alone, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredComponent, deferredModule } from './deferred_component';

type Module = { Greeting: (props: { name: string }) => React.ReactElement };
const realModule: Module = { Greeting: ({ name }) => <Text>Привет, {name}</Text> };

function controlledFetch() {
  // Entry n settles the nth fetch, and exists only once that fetch has been called.
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const fetch = jest.fn(() => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetch, calls };
}

describe('deferredComponent', () => {
  it('draws the fallback with the props until the code arrives, then the component', async () => {
    const { fetch, calls } = controlledFetch();
    const Greeting = deferredComponent(
      deferredModule(fetch),
      (m) => m.Greeting,
      ({ name }) => <Text>Ждём {name}</Text>,
    );
    render(<Greeting name="Аня" />);
    expect(screen.getByText('Ждём Аня')).toBeTruthy();
    // Async `act` lets the chained promises settle and React redraw before the next assertion.
    await act(async () => calls[0].resolve(realModule));
    expect(screen.getByText('Привет, Аня')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without a fallback, once the module was prefetched', async () => {
    const { fetch, calls } = controlledFetch();
    const module = deferredModule(fetch);
    const Greeting = deferredComponent(
      module,
      (m) => m.Greeting,
      () => <Text>Ждём</Text>,
    );
    const prefetch = module.load();
    calls[0].resolve(realModule);
    // `current` is read once at mount, so it must be set before `render`, or the fallback path is
    // taken.
    await prefetch;
    render(<Greeting name="Боря" />);
    expect(screen.getByText('Привет, Боря')).toBeTruthy();
    expect(screen.queryByText('Ждём')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { fetch, calls } = controlledFetch();
    const module = deferredModule(fetch);
    const first = module.load();
    calls[0].reject(new Error('нет сети'));
    await expect(first).rejects.toThrow('нет сети');
    // The rejection cleared the pending promise, so this call fetches anew and creates `calls[1]`.
    const second = module.load();
    calls[1].resolve(realModule);
    await expect(second).resolves.toBe(realModule);
    expect(module.current).toBe(realModule);
  });
});
