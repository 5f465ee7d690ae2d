// MaterialIcons on a font holding only the glyphs the app names (`npm run icons` makes the font and
// this map). The bundler and Jest hand this module out for '@expo/vector-icons/MaterialIcons', so
// screens keep importing the library's path while the 350 KB full font stays out of every build.
// It draws as the library's icons do (a Text of the glyph's code point, blank until the font has
// loaded) without the library's button and image helpers, which the app does not use.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import glyphMap from './glyphMap.json';

export type MaterialIconName = keyof typeof glyphMap;

export interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  /** the glyph's height in points, 12 unless given (a style's fontSize overrides it) */
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
}

// the library's family name, so anything that preloads its font still finds this one
const FAMILY = 'material';
const fontFile: number = require('../../../assets/fonts/MaterialIconsSubset.ttf');
const font = { [FAMILY]: fontFile };

function loadFont(): Promise<void> {
  return loadAsync(font);
}

function glyphOf(name: string): string {
  const codePoint = (glyphMap as Record<string, number>)[name];
  if (codePoint !== undefined) return String.fromCodePoint(codePoint);
  if (__DEV__) console.warn(`"${name}" is not in the app's icon font: run \`npm run icons\``);
  return '?';
}

function MaterialIcons({ name, size = 12, color, style, children, ...props }: MaterialIconProps) {
  const [loaded, setLoaded] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    // a font that fails to load leaves the icon blank; the next icon to mount tries again
    loadFont().then(
      () => mounted && setLoaded(true),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);

  // A glyph is a private-use character: it must not become part of the name a reader says for the
  // control around it. An icon with its own label, role or press is left to what it says.
  const decorative =
    props.accessibilityLabel === undefined &&
    props['aria-label'] === undefined &&
    props.accessibilityRole === undefined &&
    props.role === undefined &&
    props.onPress === undefined;
  const hidden = decorative
    ? ({
        'aria-hidden': true,
        importantForAccessibility: 'no',
        accessibilityElementsHidden: true,
      } as const)
    : {};
  if (!loaded) return <Text {...hidden} />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...hidden}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {name ? glyphOf(name) : ''}
      {children}
    </Text>
  );
}

MaterialIcons.glyphMap = glyphMap;
MaterialIcons.getRawGlyphMap = () => glyphMap;
MaterialIcons.getFontFamily = () => FAMILY;
MaterialIcons.font = font;
MaterialIcons.loadFont = loadFont;

export default MaterialIcons;
