import type { ComponentProps } from 'react';
import { Trans as LibraryTrans } from 'react-i18next';

import { i18next, useText } from '.';

type Props = Omit<ComponentProps<typeof LibraryTrans>, 'i18n' | 't'>;

/**
 * A sentence with marked-up parts (a bold name), each language placing them in its own word
 * order. Its own module, so only the screens that use it carry react-i18next's markup reader.
 */
export function Trans(props: Props) {
  const t = useText();
  return <LibraryTrans {...props} i18n={i18next} t={t} />;
}
