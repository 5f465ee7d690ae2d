import { Text } from 'react-native';

import { detailStyles } from './detailStyles';

/** A labelled line of a ride's detail, the value in bold; a missing value shows as empty. */
export function DetailLine({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Text style={detailStyles.text}>
      {label}
      <Text style={detailStyles.bold}>{value ?? ''}</Text>
    </Text>
  );
}
