import { memo, useCallback, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CatalogList } from '@/components/CatalogList';
import { ShopClosedNotice } from '@/components/ShopClosedNotice';
import { BrandRow, SEARCH_FIELD_HEIGHT, SearchField } from '@/components/TopBar';
import {
  centered,
  Heading,
  Icon,
  type IconName,
  Landmark,
  landmarkRole,
  Text,
} from '@/components/ui';
import { business } from '@/config/business';
import { colors, fontSizes, layout, onDark, radius, space, fontWeights } from '@/config/theme';

const HERO_HEIGHT = 140;
/** At a desk the banner grows taller and shows its whole picture, uncropped, at its right. */
const WIDE_HERO_HEIGHT = 220;
const HERO_PICTURE = require('@/assets/brand/hero-banner.webp');
/** Width over height of the packaged banner picture (525 × 280 px). */
const HERO_PICTURE_RATIO = 525 / 280;
const FADE_OPACITIES = [0.95, 0.8, 0.6, 0.4, 0.2, 0.05];

/** The banner draws only "truck" as itself; every other configured icon as "shield". */
export function heroIcon(icon: string): IconName {
  return icon === 'truck' ? 'truck' : 'shield';
}

/** The banner picture's box: it covers the area, centred top to bottom, held by its right edge. */
export function heroPictureBox(areaWidth: number, areaHeight: number, ratio: number) {
  const width = Math.max(areaWidth, areaHeight * ratio);
  const height = Math.max(areaHeight, areaWidth / ratio);
  return { width, height, top: (areaHeight - height) / 2 };
}

/** The bar moves up with the list for 40 units; the brand row fades out over the first 28. */
const BAR_TRAVEL = { input: [0, 40], output: [0, -40] } as const;
const BRAND_FADE = { input: [0, 28], output: [1, 0] } as const;

const BAR_PADDING = { top: 8, bottom: 10 } as const;
const BRAND_AREA_HEIGHT = 40;
/**
 * The bar's height before its first layout: its rows have fixed heights, so the page drawn before
 * any script runs already leaves the bar its room and the banner does not jump down once it is
 * measured.
 */
const BAR_HEIGHT = BAR_PADDING.top + BRAND_AREA_HEIGHT + SEARCH_FIELD_HEIGHT + BAR_PADDING.bottom;

const HIGHLIGHTS = business.hero.highlights.slice(0, 2);

const HERO_ID = 'home-hero';

/**
 * The page's own rule for the banner's box at a desk, which the page drawn ahead of time (knowing
 * no window) cannot size: the browser gives the banner its desk height before any script runs, so
 * the catalog below it does not move down when the app takes over. It matches `wideHeroStyles`.
 */
export const HERO_DESK_CSS =
  `@media (min-width:${layout.wideFrom}px){#${HERO_ID}{height:${WIDE_HERO_HEIGHT}px;` +
  `margin:${space.gap}px ${space.gutter}px 0;border-radius:${radius.card}px}}`;

/** Where the wide banner puts its picture, fade and text, for a banner `width` wide. */
function wideHeroStyles(width: number) {
  const pictureWidth = WIDE_HERO_HEIGHT * HERO_PICTURE_RATIO;
  const left = width - pictureWidth;
  return {
    hero: {
      height: WIDE_HERO_HEIGHT,
      marginHorizontal: space.gutter,
      marginTop: space.gap,
      borderRadius: radius.card,
    },
    pictureArea: { left },
    fade: { left, width: pictureWidth * 0.3 },
    text: { width: left + pictureWidth * 0.2, paddingHorizontal: space.gutter * 2, gap: space.gap },
  };
}

export function Hero() {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  const wide = width >= layout.wideFrom ? wideHeroStyles(width) : undefined;
  const picture = wide
    ? heroPictureBox(WIDE_HERO_HEIGHT * HERO_PICTURE_RATIO, WIDE_HERO_HEIGHT, HERO_PICTURE_RATIO)
    : heroPictureBox(width * 0.52, HERO_HEIGHT, HERO_PICTURE_RATIO);
  const { titleStart, titleHighlight, titleEnd } = business.hero;
  return (
    <View nativeID={HERO_ID} style={[styles.hero, wide?.hero]} onLayout={onLayout}>
      {/* Drawn before the first layout too, at a phone's box (the area is never wider than the
          picture there), and on the web with itself as the picture shown while it loads, so that
          the page's own HTML already draws it, before any script runs. */}
      <View style={[styles.pictureArea, wide?.pictureArea]} pointerEvents="none">
        <Image
          source={HERO_PICTURE}
          defaultSource={Platform.OS === 'web' ? HERO_PICTURE : undefined}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={[styles.picture, picture]}
        />
      </View>
      <View style={[styles.fade, wide?.fade]} pointerEvents="none">
        {FADE_OPACITIES.map((opacity) => (
          <View key={opacity} style={[styles.fadeStrip, { opacity }]} />
        ))}
      </View>
      <View style={[styles.heroText, wide?.text]}>
        <Heading level={1} style={[styles.heroTitle, wide && styles.wideTitle]}>
          {titleStart} <Text style={styles.heroHighlight}>{titleHighlight}</Text> {titleEnd}
        </Heading>
        <View style={styles.highlights}>
          {HIGHLIGHTS.map((h) => (
            <View key={h.title} style={styles.highlight}>
              <Icon name={heroIcon(h.icon)} size={13} color={colors.accent} />
              <Text style={[styles.highlightText, wide && styles.wideHighlight]}>
                {h.title} {h.text}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The banner, and above it the shop's notice while it takes no orders (drawn by itself). */
function HomeHeader() {
  return (
    <>
      <ShopClosedNotice
        style={styles.closed}
        note="Puedes ver el catálogo y armar tu carrito; los pedidos se envían cuando abra."
      />
      <Hero />
    </>
  );
}

const HERO = <HomeHeader />;
// The web has no native driver; there the same interpolations run in JavaScript.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The list's scroll offset drives the bar through the platform's animation: no state changes
 * and no redraw of the screen while the list scrolls.
 */
export function scrollFollower() {
  const scrollY = new Animated.Value(0);
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: USE_NATIVE_DRIVER,
  });
  const barStyle = {
    transform: [
      {
        translateY: scrollY.interpolate({
          inputRange: [...BAR_TRAVEL.input],
          outputRange: [...BAR_TRAVEL.output],
          extrapolate: 'clamp',
        }),
      },
    ],
  };
  const brandStyle = {
    opacity: scrollY.interpolate({
      inputRange: [...BRAND_FADE.input],
      outputRange: [...BRAND_FADE.output],
      extrapolate: 'clamp',
    }),
  };
  return { scrollY, onScroll, barStyle, brandStyle };
}

export function HomeScreen() {
  return <HomeContent />;
}

// The catalog draws again only for its own state, not for each render of the navigator above it.
const HomeContent = memo(function HomeContent() {
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(BAR_HEIGHT);
  const [{ onScroll, barStyle, brandStyle }] = useState(scrollFollower);

  const onBarLayout = useCallback(
    (e: LayoutChangeEvent) => setBarHeight(e.nativeEvent.layout.height),
    [],
  );

  return (
    <View style={styles.screen}>
      <Landmark role="main" style={styles.screen}>
        <CatalogList
          title="Catálogo"
          subtitle="Elige tus productos y agrégalos al carrito."
          header={HERO}
          topInset={insets.top + barHeight}
          onScroll={onScroll}
        />
      </Landmark>
      <Animated.View
        testID="home-bar"
        {...landmarkRole('banner')}
        onLayout={onBarLayout}
        style={[styles.bar, { top: insets.top }, barStyle]}
      >
        <View style={styles.barInner}>
          <View style={styles.brandArea}>
            <Animated.View testID="home-brand-row" style={brandStyle}>
              <BrandRow />
            </Animated.View>
          </View>
          <SearchField />
        </View>
      </Animated.View>
      <View style={[styles.statusCover, { height: insets.top }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  closed: { marginHorizontal: space.gutter, marginTop: space.gap },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.navy,
    paddingHorizontal: space.gutter,
    paddingTop: BAR_PADDING.top,
    paddingBottom: BAR_PADDING.bottom,
  },
  // Lined up with the catalog's cards at a desk.
  barInner: centered(layout.content - 2 * space.gutter),
  brandArea: { height: BRAND_AREA_HEIGHT },
  statusCover: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.navy },
  hero: { height: HERO_HEIGHT, backgroundColor: colors.midnight, overflow: 'hidden' },
  pictureArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '48%',
    right: 0,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', right: 0 },
  fade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '48%',
    width: '15%',
    flexDirection: 'row',
  },
  fadeStrip: { flex: 1, backgroundColor: colors.midnight },
  heroText: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '58%',
    justifyContent: 'center',
    paddingHorizontal: space.gutter,
    gap: space.sm,
  },
  heroTitle: {
    color: colors.white,
    fontSize: fontSizes.emphasis,
    lineHeight: 23,
    fontWeight: fontWeights.heavy,
  },
  wideTitle: { fontSize: fontSizes.hero, lineHeight: 36 },
  heroHighlight: { color: colors.electric },
  highlights: { gap: space.tiny },
  highlight: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  highlightText: { flexShrink: 1, color: onDark.text, fontSize: fontSizes.tiny },
  wideHighlight: { fontSize: fontSizes.note },
});
