/*
 * Renders the photo by itself and reads the proportions off its drawn frame, before and after a
 * load or error event fired by hand at the picture. Known proportions live in a map of the photo's
 * module, which all these tests share, so a test that expects a fresh start needs an address not
 * seen before.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ItemPhoto } from './item_photo';

/** The proportions of the photo's frame, as drawn. */
function frameRatio(): number | undefined {
  // Climbs from the labelled view to the nearest ancestor whose style sets proportions: that view
  // only fills the frame and has none itself.
  let node = screen.getByRole('img').parent;
  while (node && StyleSheet.flatten(node.props.style)?.aspectRatio === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.aspectRatio as number | undefined;
}

/**
 * The frame takes width / height from the event: 400 by 500 gives 0.8.
 */
function photoArrives(width: number, height: number): void {
  const picture = screen.getByRole('img').findAll((node) => typeof node.props.onLoad === 'function')[0];
  fireEvent(picture, 'load', { source: { width, height } });
}

function photoFails(): void {
  const picture = screen.getByRole('img').findAll((node) => typeof node.props.onError === 'function')[0];
  fireEvent(picture, 'error', {});
}

describe('an item photo', () => {
  // The service's photo forms are square; the placeholder picture is 3:2.
  it.each([
    ['a square photo arrives', () => photoArrives(500, 500), 1],
    ['a photo of other proportions arrives', () => photoArrives(400, 500), 0.8],
    ['the photo cannot be loaded (the placeholder stays, inside them)', photoFails, 1],
  ])('keeps the expected proportions from the start until %s', (_, arrives, after) => {
    // The random part keeps an earlier case's remembered proportions out.
    render(<ItemPhoto uri={`https://pictures.test/${after}-${Math.random()}.png`} label="Филадельфия" ratio={1} />);
    expect(frameRatio()).toBe(1);
    arrives();
    expect(frameRatio()).toBe(after);
  });

  it("keeps a seen photo's proportions when its tile is built again, before the photo is drawn again", () => {
    const first = render(<ItemPhoto uri="https://pictures.test/b.png" label="Калифорния" ratio={1} />);
    photoArrives(400, 500);
    // Unmounting drops the component's state, so 0.8 below can only come from the map.
    first.unmount();
    const again = render(<ItemPhoto uri="https://pictures.test/b.png" label="Калифорния" ratio={1} />);
    expect(frameRatio()).toBe(0.8);
    again.unmount();
    // Another photo still starts from the expected proportions.
    render(<ItemPhoto uri="https://pictures.test/c.png" label="Сяке" ratio={1} />);
    expect(frameRatio()).toBe(1);
  });
});
