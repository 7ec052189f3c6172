import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import {
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Text as SvgText, TSpan } from 'react-native-svg';

import { GlobalClass } from '@/common/globalClass';
import { keyboard } from '@/platform/keyboard';
import { navigation } from '@/navigation';
import { useController } from '@/platform/registry';
import { useUnits } from '@/platform/sizing';
import { MIN_TOUCH_TARGET } from '@/platform/press';
import { TapButton } from '@/platform/tapButton';
import { appColors } from '@/utils/appColors';
import {
  ScreenGradient,
  boxShadowOf,
  elevationShadow,
  headingTextStyle,
  pageButton,
  titleOutlineColor,
} from '@/utils/styles';

import { HomeController } from './homeController';
import { PageViewPart } from './widgets/pageViewPart';

const TITLE_LINES = ['Velmora', 'Depot'] as const;
/** Line height of the title font relative to its size. */
const TITLE_LINE_HEIGHT = 1.17;
/** Distance from the top of a title line to its baseline, relative to the font size. */
const TITLE_ASCENT = 0.93;
const TITLE_STROKE = 2;
/** The circular page buttons: the circle, and the tap area around it. */
const BUTTON_DIAMETER = 40;
const BUTTON_TAP_WIDTH = 64;
/**
 * A page button takes taps in 64 × 48 (48 being Android's and Material's smallest touch target):
 * its tap area reaches 8 px below the circle, over the empty band above the banner, and the row
 * gives those 8 px back to the layout, so nothing drawn moves. Above the circle is the pager.
 */
const BUTTON_TAP_HEIGHT = MIN_TOUCH_TARGET;
const BUTTON_TAP_BELOW = BUTTON_TAP_HEIGHT - BUTTON_DIAMETER;

/** The previous button is offered except on page 0. */
function previousOffered(controller: HomeController): boolean {
  return controller.currentPage + 1 > 1;
}

/** The next button is offered except on the last page once the last batch has arrived. */
function nextOffered(controller: HomeController): boolean {
  return !(controller.isLastPage && controller.currentPage + 1 === controller.pageMap.size);
}

/** A page move with the rule of when its button is offered. */
interface PageStep {
  offered(controller: HomeController): boolean;
  go(controller: HomeController): void;
}

const PREVIOUS: PageStep = {
  offered: previousOffered,
  go: (controller) => controller.showPreviousPage(),
};
const NEXT: PageStep = { offered: nextOffered, go: (controller) => controller.showNextPage() };

/**
 * The previous key also takes back a next whose batch is still on its way, also on the first
 * page, where no previous button is shown to press: next then previous ends where it began,
 * however quickly the two follow each other.
 */
const PREVIOUS_KEY: PageStep = {
  offered: (controller) => previousOffered(controller) || controller.nextPending,
  go: PREVIOUS.go,
};

/** A key or a press does the move only while its button is offered. */
function stepIfOffered(step: PageStep, controller: HomeController): void {
  if (step.offered(controller)) step.go(controller);
}

/**
 * The arrow keys do what the previous and next buttons do, and only where the button is offered;
 * they are heard while the home route is the current one.
 */
function usePagerKeys(controller: HomeController): void {
  keyboard.usePageKeys(
    {
      ArrowLeft: () => {
        if (navigation.currentRouteName() === '/home') stepIfOffered(PREVIOUS_KEY, controller);
      },
      ArrowRight: () => {
        if (navigation.currentRouteName() === '/home') stepIfOffered(NEXT, controller);
      },
    },
    true,
  );
}

/**
 * The home screen: the title, the paged grid of mods, the page controls and the banner. It cannot
 * be scrolled; only the pager inside it swipes sideways.
 */
export const HomeScreen = observer(function HomeScreen() {
  const insets = useSafeAreaInsets();
  const { h, w } = useUnits();
  const scroll = useRef<ScrollView>(null);
  usePagerKeys(useController(HomeController));
  // The user cannot scroll the screen, but focus moving to an element below its bottom edge
  // still scrolls it to bring that element into view: put it back at once.
  const stayAtTop = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { x, y } = event.nativeEvent.contentOffset;
    if (x !== 0 || y !== 0) scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
  };
  return (
    <View testID="home-screen" style={styles.page}>
      <StatusBar barStyle="light-content" />
      <View
        testID="home-app-bar"
        style={{ height: insets.top, backgroundColor: appColors.primary }}
      />
      {/* The window reaches under the system bars (edge to edge): the gradient paints there, the
          content keeps out of the navigation bar and the side cut-outs. */}
      <ScreenGradient
        testID="home-body"
        style={[
          styles.fill,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <ScrollView
          ref={scroll}
          testID="home-scroll"
          scrollEnabled={false}
          onScroll={stayAtTop}
          scrollEventThrottle={16}
          style={styles.fill}
        >
          <View style={{ paddingLeft: w(4), paddingTop: h(2) }}>
            <OutlinedTitle />
          </View>
          <View style={{ height: h(4) }} />
          <PageViewPart />
          <View style={styles.controls}>
            <PageControl step={PREVIOUS} testID="home-prev" icon="chevron-left" />
            <View style={styles.numberBand}>
              <PageNumber />
            </View>
            <PageControl step={NEXT} testID="home-next" icon="chevron-right" />
          </View>
          <View style={{ height: h(5) }} />
          {GlobalClass.fbBannerAd}
        </ScrollView>
      </ScreenGradient>
    </View>
  );
});

/** White letters with a thin dark outline: the outline drawn first, the fill over it. */
function OutlinedTitle() {
  const { w, sp } = useUnits();
  const fontSize = sp(35);
  const lineHeight = fontSize * TITLE_LINE_HEIGHT;
  const pad = TITLE_STROKE;
  const width = Math.max(0, w(96));
  const height = lineHeight * TITLE_LINES.length + 2 * pad;
  const layer = (key: string, paint: { fill: string; stroke?: string }) => (
    <SvgText
      key={key}
      fontSize={fontSize}
      fontWeight="800"
      fontStyle="italic"
      fontFamily="sans-serif"
      fill={paint.fill}
      stroke={paint.stroke}
      strokeWidth={paint.stroke ? TITLE_STROKE : 0}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {TITLE_LINES.map((line, i) => (
        <TSpan key={line} x={pad} y={pad + fontSize * TITLE_ASCENT + i * lineHeight}>
          {line}
        </TSpan>
      ))}
    </SvgText>
  );
  return (
    <View
      testID="home-title"
      accessible
      accessibilityRole="header"
      accessibilityLabel={TITLE_LINES.join('\n')}
      accessibilityHint="The app's title"
      style={{ width, height }}
    >
      <Svg width={width} height={height}>
        {layer('outline', { fill: 'none', stroke: titleOutlineColor })}
        {layer('fill', { fill: appColors.white })}
      </Svg>
    </View>
  );
}

interface PageButtonProps {
  testID: string;
  icon: 'chevron-left' | 'chevron-right';
  onPress: () => void;
}

function PageButton({ testID, icon, onPress }: PageButtonProps) {
  const { sp } = useUnits();
  return (
    <TapButton
      testID={testID}
      accessibilityLabel={icon === 'chevron-left' ? 'Previous page' : 'Next page'}
      accessibilityHint={
        icon === 'chevron-left' ? 'Shows the page before' : 'Shows the next page of mods'
      }
      onPress={onPress}
      style={styles.buttonTapArea}
      faceStyle={FACE_STYLE}
      pressedLook={PRESSED_LOOK}
    >
      <MaterialIcons name={icon} size={sp(20)} color={pageButton.iconColor} />
    </TapButton>
  );
}

/** Takes a hidden button's place. */
function ButtonSpace({ testID }: { testID: string }) {
  const { w } = useUnits();
  return <View testID={testID} style={{ width: w(20) }} />;
}

// The page controls follow the controller as observers: a stored batch changes them in the same
// render as the pager's new page.

/** A page button where its move is offered, else the space it takes (`<testID>-space`). */
const PageControl = observer(function PageControl({
  step,
  testID,
  icon,
}: { step: PageStep } & Omit<PageButtonProps, 'onPress'>) {
  const controller = useController(HomeController);
  const offered = step.offered(controller);
  if (!offered) return <ButtonSpace testID={`${testID}-space`} />;
  return <PageButton testID={testID} icon={icon} onPress={() => stepIfOffered(step, controller)} />;
});

const PageNumber = observer(function PageNumber() {
  const controller = useController(HomeController);
  const { sp } = useUnits();
  const page = String(controller.currentPage + 1);
  // A polite live region: a screen reader announces the new page when it changes.
  return (
    <Text
      testID="home-page-number"
      role="status"
      aria-live="polite"
      accessibilityLabel={`Page ${page}`}
      accessibilityHint="The page of the catalogue shown"
      style={headingTextStyle(sp)}
    >
      {page}
    </Text>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Exactly the page's box, also where the page itself would grow with its content (the web
  // build's stack lets the document scroll an active page taller than the window).
  page: { ...StyleSheet.absoluteFill },
  controls: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    marginBottom: -BUTTON_TAP_BELOW,
    // Over the space that follows, which the tap areas reach into.
    zIndex: 1,
  },
  numberBand: { height: BUTTON_DIAMETER, justifyContent: 'center' },
  buttonTapArea: {
    width: BUTTON_TAP_WIDTH,
    height: BUTTON_TAP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  buttonCircle: { width: BUTTON_DIAMETER, height: BUTTON_DIAMETER },
});

const FACE_STYLE = [pageButton.style, styles.buttonCircle, elevationShadow(2)];
/** A held button lifts and greys a little. */
const PRESSED_LOOK = {
  backgroundColor: '#f2f2f2',
  boxShadow: boxShadowOf(6),
};
