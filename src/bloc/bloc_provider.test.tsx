/*
 * Checks how state holders are created and looked up in a scope, and how a component reading one
 * through hooks re-renders. The rendering test hands its own scope to the provider, so events
 * added from outside reach the same holder the component reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { BlocScope, MultiBlocProvider, provide, useBloc, useBlocSelector } from './bloc_provider';

class Tick {}
class Rename extends Tick {
  constructor(readonly label: string) {
    super();
  }
}

class CountBloc extends Bloc<Tick, { count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
    // Handler lookup starts at the event's own class and then climbs its parents, so a `Rename`
    // stops here and never counts as a `Tick`.
    this.on(Rename, (event, emit) => emit({ ...this.state, label: event.label }));
    this.on(Tick, (_event, emit) => emit({ ...this.state, count: this.state.count + 1 }));
  }
}

class NeedsCountBloc extends Bloc<Tick, number> {
  constructor(readonly count: CountBloc) {
    super(0);
  }
}

describe('BlocScope', () => {
  it('creates a holder at its first lookup, keeps it, and lets it see only the holders above', () => {
    const created: string[] = [];
    const scope = new BlocScope([
      provide(CountBloc, () => (created.push('count'), new CountBloc())),
      provide(NeedsCountBloc, (lookup) => (created.push('needs'), new NeedsCountBloc(lookup(CountBloc)))),
    ]);
    expect(created).toEqual([]);
    const needs = scope.read(NeedsCountBloc);
    expect(needs.count).toBe(scope.read(CountBloc));
    expect(scope.read(NeedsCountBloc)).toBe(needs);
    // The dependent factory records its name before it looks up the other holder, hence 'needs'
    // comes first.
    expect(created).toEqual(['needs', 'count']);

    const reversed = new BlocScope([
      provide(NeedsCountBloc, (lookup) => new NeedsCountBloc(lookup(CountBloc))),
      provide(CountBloc, () => new CountBloc()),
    ]);
    // The factory at index 0 may see only entries below 0, so the holder at index 1 is refused.
    expect(() => reversed.read(NeedsCountBloc)).toThrow(/not provided/);
  });
});

describe('useBlocSelector', () => {
  it('re-renders only when the selected value changes', async () => {
    const scope = new BlocScope([provide(CountBloc, () => new CountBloc())]);
    const bloc = scope.read(CountBloc);
    let renders = 0;
    // Defined outside the component to keep one identity, so the hook's memoized reader is not
    // rebuilt on each render.
    const selectLabel = (state: { label: string }) => state.label;
    function Label() {
      renders += 1;
      return <Text>{useBlocSelector(useBloc(CountBloc), selectLabel)}</Text>;
    }
    render(
      <MultiBlocProvider scope={scope}>
        <Label />
      </MultiBlocProvider>,
    );
    const before = renders;
    await act(async () => {
      await bloc.add(new Tick());
      await bloc.add(new Tick());
    });
    // Two ticks took the count from 0 to 2, but the selected label is still 'a'.
    expect(renders).toBe(before);
    await act(async () => {
      await bloc.add(new Rename('b'));
    });
    expect(renders).toBe(before + 1);
    expect(screen.getByText('b')).toBeTruthy();
  });
});
