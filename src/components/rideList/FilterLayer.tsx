import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FilterPanel } from '../filters/FilterPanel';

type Props = ComponentProps<typeof FilterPanel> & {
  /** Whether the panel lies over the results. */
  open: boolean;
  onClose: () => void;
  children: ReactNode;
};

/** The results of a ride search, with the filter panel over them and a shade that closes it. */
export function FilterLayer({ open, onClose, children, ...panel }: Props) {
  return (
    <View style={styles.results}>
      {children}
      {open ? (
        <View style={styles.panelLayer}>
          <FilterPanel {...panel} />
          <Pressable accessible={false} style={styles.panelShade} onPress={onClose} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1 },
  panelLayer: { ...StyleSheet.absoluteFill },
  panelShade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
});
