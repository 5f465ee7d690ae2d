import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import MaterialIcons from './MaterialIcons';

function icon() {
  const host = screen.getByTestId('icon', { includeHiddenElements: true });
  return { text: host.props.children, style: StyleSheet.flatten(host.props.style) ?? {} };
}

describe('MaterialIcons on the subset font', () => {
  it('stays blank until its font has loaded, then draws the glyph', async () => {
    render(<MaterialIcons name="event" testID="icon" />);
    expect(screen.queryByText('\ue878', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByText('\ue878', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('once loaded', () => {
    beforeAll(() => MaterialIcons.loadFont());

    it.each([
      ['a named glyph at the default size', { name: 'event' }, '\ue878', 12],
      ['a given size', { name: 'close', size: 30 }, '\ue5cd', 30],
      [
        'a style font size over the size',
        { name: 'add', size: 30, style: { fontSize: 8 } },
        '\ue145',
        8,
      ],
      ['a name the font lacks', { name: 'pets' }, '?', 12],
    ] as const)('draws %s', (_case, props, glyph, fontSize) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // @ts-expect-error: 'pets' is no glyph of the subset, which is the case under test
      render(<MaterialIcons testID="icon" {...props} />);
      warn.mockRestore();
      expect(icon().text[0]).toBe(glyph);
      expect(icon().style).toMatchObject({ fontSize, fontFamily: 'material' });
    });

    it('keeps its own font family whatever the style says', () => {
      render(
        <MaterialIcons name="event" color="red" testID="icon" style={{ fontFamily: 'serif' }} />,
      );
      expect(icon().style).toMatchObject({ fontFamily: 'material', color: 'red' });
    });
  });

  describe('to a screen reader', () => {
    beforeAll(() => MaterialIcons.loadFont());

    it('leaves a plain glyph out of the name of the button around it', () => {
      render(
        <Pressable accessibilityRole="button">
          <MaterialIcons name="add" />
          <Text>Add place</Text>
        </Pressable>,
      );
      expect(screen.queryByText('\ue145')).toBeNull();
      expect(screen.getByText('Add place')).toBeTruthy();
    });

    it.each([
      ['a label', { accessibilityLabel: 'Verified' }],
      ['a role', { accessibilityRole: 'image' }],
    ] as const)('keeps an icon that carries %s', (_case, props) => {
      render(<MaterialIcons name="add" testID="icon" {...props} />);
      expect(screen.getByTestId('icon').props['aria-hidden']).toBeUndefined();
    });
  });
});
