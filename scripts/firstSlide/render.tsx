// Bundled for Node by scripts/prerenderFirstSlide.ts: the landing's first slide drawn by the app's
// own components through react-native-web's server rendering.
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';

import { AppColumn } from '../../src/platform/appColumn';
import { IntroSlides } from '../../src/screens/onboarding/IntroSlides';

function FirstSlide() {
  return (
    <AppColumn>
      <IntroSlides onDone={() => undefined} />
    </AppColumn>
  );
}

// react-native-web's server side, which React Native's own types do not describe
type ServerRegistry = {
  getApplication(
    name: string,
    options: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

export function renderFirstSlide(): { html: string; css: string } {
  AppRegistry.registerComponent('FirstSlide', () => FirstSlide);
  const registry = AppRegistry as unknown as ServerRegistry;
  const { element, getStyleElement } = registry.getApplication('FirstSlide', {});
  const html = renderToStaticMarkup(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}
