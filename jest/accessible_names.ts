import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const CONTROL_ROLES = /^(button|link|imagebutton|checkbox|switch|tab|menuitem|adjustable|search)$/;

/** Glyphs of the icon fonts, which a screen reader would read out as noise. */
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

function roleOf(element: ReactTestInstance): string | undefined {
  return element.props.role ?? element.props.accessibilityRole;
}

function textOf(element: ReactTestInstance): string {
  return within(element)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a screen reader says for an element: its label, else its texts. */
export function spokenName(element: ReactTestInstance): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  return typeof label === 'string' ? label : textOf(element);
}

/** Every control on the screen, as role and spoken name, in tree order. */
export function controls(root?: ReactTestInstance): { role: string; name: string }[] {
  const scope = root ? within(root) : screen;
  return scope
    .queryAllByRole(CONTROL_ROLES)
    .filter((element) => typeof element.type === 'string')
    .map((element) => ({ role: roleOf(element) ?? '', name: spokenName(element) }));
}

/** Controls that a screen reader would announce without a name, or with an icon's glyph in it. */
export function badlyNamedControls(root?: ReactTestInstance): { role: string; name: string }[] {
  return controls(root).filter(({ name }) => name === '' || ICON_GLYPH.test(name));
}
