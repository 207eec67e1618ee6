import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ItemPhoto } from './item_photo';

/** The proportions of the photo's frame, as drawn. */
function frameRatio(): number | undefined {
  let node = screen.getByRole('img').parent;
  while (node && StyleSheet.flatten(node.props.style)?.aspectRatio === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.aspectRatio as number | undefined;
}

function photoArrives(width: number, height: number): void {
  const picture = screen.getByRole('img').findAll((node) => typeof node.props.onLoad === 'function')[0];
  fireEvent(picture, 'load', { source: { width, height } });
}

describe('an item photo', () => {
  it("takes the placeholder's proportions until the photo arrives, then the photo's", () => {
    render(<ItemPhoto uri="https://pictures.test/a.png" label="Филадельфия" />);
    expect(frameRatio()).toBeCloseTo(1.5);
    photoArrives(500, 500);
    expect(frameRatio()).toBe(1);
  });

  it("keeps a seen photo's proportions when its tile is built again, before the photo is drawn again", () => {
    const first = render(<ItemPhoto uri="https://pictures.test/b.png" label="Калифорния" />);
    photoArrives(400, 500);
    first.unmount();
    const again = render(<ItemPhoto uri="https://pictures.test/b.png" label="Калифорния" />);
    expect(frameRatio()).toBe(0.8);
    again.unmount();
    // Another photo still starts from the placeholder's.
    render(<ItemPhoto uri="https://pictures.test/c.png" label="Сяке" />);
    expect(frameRatio()).toBeCloseTo(1.5);
  });
});
