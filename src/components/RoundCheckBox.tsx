import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

const UNCHECKED_BORDER = '#bdc1cc';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  checked?: boolean;
  text?: string;
  color?: string;
  size?: number;
  iconSize?: number;
  textSize?: number;
};

/** A circular check mark with its label; the caller keeps the checked state. */
export function RoundCheckBox({
  checked = false,
  text,
  color = '#2f8cff',
  size = 24,
  iconSize = 18,
  textSize = 14,
  ...touch
}: Props) {
  return (
    <Pressable accessibilityRole="checkbox" aria-checked={checked} style={styles.row} {...touch}>
      <View
        testID="round-check-circle"
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          checked
            ? { borderColor: color, backgroundColor: color }
            : { borderColor: UNCHECKED_BORDER },
        ]}
      >
        {checked ? <MaterialIcons name="check" size={iconSize} color="#fff" /> : null}
      </View>
      {text !== undefined ? (
        <Text style={[styles.label, { fontSize: textSize, fontWeight: checked ? '600' : '400' }]}>
          {text}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the least box of anything pressed, as the theme's touch target
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 4 },
});
