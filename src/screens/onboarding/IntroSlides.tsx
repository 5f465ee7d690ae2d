import { useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useColumnWidth } from '../../components/useColumnWidth';
import { releaseFirstSlide } from '../../platform/firstSlide';
import { useText } from '../../platform/i18n';
import { densityPicture } from '../../platform/pictures';
import { darken, INTRO_SLIDES, PAGER_COLOURS, pagerButtonColour } from './introSlides';
import { tintsStatusBar } from '../../platform/screenTraits';

/** Takes a page out of the accessibility tree (Android, iOS and the web alike). */
function pageHiding(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** The five intro pages in a horizontal pager; "Skip" on any and "Log in" on the last sign in. */
export function IntroSlides({ onDone }: { onDone: () => void }) {
  const t = useText();
  const width = useColumnWidth();
  const [page, setPage] = useState(0);
  // the other pages' pictures wait for the first one, so it has the link to itself
  const [firstShown, setFirstShown] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const last = page === INTRO_SLIDES.length - 1;
  const buttonText = [styles.buttonText, { color: pagerButtonColour(INTRO_SLIDES[page]) }];

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    if (next !== page && next >= 0 && next < INTRO_SLIDES.length) setPage(next);
  };
  const goTo = (next: number) => {
    scroller.current?.scrollTo({ x: next * width, animated: true });
    setPage(next);
  };

  // the page's pre-drawn copy of this screen gives way to it; a press made on the copy counts
  useLayoutEffect(() => {
    const pressed = releaseFirstSlide();
    if (pressed === 'skip') onDone();
    // the pager scrolls once it has been laid out
    else if (pressed === 'next') requestAnimationFrame(() => goTo(1));
    // once, as the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill} testID="intro-slides">
      {tintsStatusBar ? (
        <StatusBar backgroundColor={darken(INTRO_SLIDES[page].backgroundColor)} />
      ) : null}
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // a keyboard reaches the pages too, not only the buttons below them
        focusable
        style={styles.fill}
      >
        {INTRO_SLIDES.map((slide, index) => (
          <View
            key={slide.key}
            testID={`intro-page-${slide.key}`}
            // a screen reader and the Tab key meet the shown page only
            {...pageHiding(index !== page)}
            style={[styles.page, { width, backgroundColor: slide.backgroundColor }]}
          >
            <Text style={[styles.title, { color: slide.textColor }]}>
              {t(`onboarding.slides.${slide.key}.title`)}
            </Text>
            {index === 0 || firstShown ? (
              <Image
                source={densityPicture(slide.image)}
                style={slide.imageSize}
                resizeMode="contain"
                onLoad={index === 0 ? () => setFirstShown(true) : undefined}
                onError={index === 0 ? () => setFirstShown(true) : undefined}
              />
            ) : (
              <View style={slide.imageSize} />
            )}
            <Text style={[styles.text, { color: slide.textColor }]}>
              {t(`onboarding.slides.${slide.key}.text`)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        {last ? (
          // the last page has no left-hand button, only the room it takes
          <View style={styles.button} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('onboarding.skip')}
            onPress={onDone}
            testID="intro-skip"
            style={styles.button}
          >
            <Text style={buttonText}>{t('onboarding.skip')}</Text>
          </Pressable>
        )}
        <View style={styles.dots}>
          {INTRO_SLIDES.map((slide, index) => (
            <View
              key={slide.key}
              style={[
                styles.dot,
                { backgroundColor: index === page ? PAGER_COLOURS.activeDot : PAGER_COLOURS.dot },
              ]}
            />
          ))}
        </View>
        {last ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('onboarding.logIn')}
            onPress={onDone}
            testID="intro-login"
            style={styles.button}
          >
            <Text style={[buttonText, styles.login]}>{t('onboarding.logIn')}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('onboarding.next')}
            onPress={() => goTo(page + 1)}
            testID="intro-next"
            style={styles.button}
          >
            <Text style={buttonText}>{t('onboarding.next')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-around', paddingVertical: 64 },
  title: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16, textAlign: 'center', paddingHorizontal: 32 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  button: { minWidth: 72, minHeight: 48, padding: 12, alignItems: 'center' },
  buttonText: { fontSize: 16 },
  login: { fontSize: 18 },
  dots: { flexDirection: 'row' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4 },
});
