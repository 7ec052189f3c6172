import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CataloguePicture } from '@/common/cataloguePicture';
import { networkImageProps } from '@/common/imageProgressBuilder';
import { config } from '@/config';
import type { busModel } from '@/model/busModel';
import { fileUrl, imageUrl } from '@/model/catalogueUrls';
import {
  audienceNetwork,
  type AdEventValue,
  type NativeEvent,
} from '@/platform/ads/audienceNetwork';
import { Fade, SizeBox } from '@/platform/animatedBox';
import { debugPrint, jsonTextOf } from '@/platform/debugConsole';
import { Hero } from '@/platform/hero';
import { navigation } from '@/navigation';
import { MIN_TOUCH_TARGET } from '@/platform/press';
import { useController } from '@/platform/registry';
import { useUnits } from '@/platform/sizing';
import { PanelScrollView, SlidingUpPanel } from '@/platform/slidingUpPanel';
import { appColors } from '@/utils/appColors';
import {
  ScreenGradient,
  defaultTextStyle,
  elevationShadow,
  headingTextStyle,
} from '@/utils/styles';
import { textOf } from '@/utils/text';

import { ModeDetailController } from './modeDetailController';
import { DOWNLOAD_BUTTON_HEIGHT, DownloadButton } from './widgets/DownloadButton';
import { LiveryStrip } from './widgets/LiveryCard';

const TOOLBAR_HEIGHT = 56;
/**
 * "Download Mod" (36 px high) takes taps in 48: 6 px over the picture above it and 6 px towards the
 * panel below, which stays at least 20 px away.
 */
const DOWNLOAD_MOD_SLOP = {
  top: (MIN_TOUCH_TARGET - DOWNLOAD_BUTTON_HEIGHT) / 2,
  bottom: (MIN_TOUCH_TARGET - DOWNLOAD_BUTTON_HEIGHT) / 2,
};
/** "Download Mod" fades out and back in 10 ms, easing in. */
const BUTTON_FADE_MS = 10;
const INSTALL_MOD = '1. Open File In Chrome and File will be downloadiong automatically..';
const INSTALL_GAME = '2. Open Game and \n => Click to import\n => Check Download Folder';
/** The panel sheet's shadow: 0x3F000000, blur 8, no offset. */
const SHEET_SHADOW = '0px 0px 8px 0px rgba(0, 0, 0, 0.247)';
const CONTENT_SHADOW = '5px 5px 30px 0px rgba(0, 0, 0, 1)';

/** The panel's slide callback: prints the position; the button shows only at rest (exactly 0). */
export function panelSlideCallback(controller: ModeDetailController, position: number): void {
  debugPrint(position);
  controller.setButtonVisible(position === 0);
}

function nativeAdListener(event: NativeEvent, value: AdEventValue): void {
  debugPrint(`Native Ad: ${event} --> ${jsonTextOf(value)}`);
}

/** The page of the detail route: app bar, header picture, sliding panel and "Download Mod". */
export function ModDetailScreen() {
  const controller = useController(ModeDetailController);
  const insets = useSafeAreaInsets();
  // Taken when the screen is built: the record is already published by then.
  const title = textOf(controller.selectedMod.name);
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View
          testID="detail-toolbar"
          style={[styles.toolbar, { paddingLeft: insets.left, paddingRight: insets.right }]}
        >
          <Pressable
            testID="detail-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            accessibilityHint="Returns to the catalogue"
            onPress={() => navigation.back()}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: 20 }}
            style={({ pressed }) => [styles.leading, pressed ? styles.leadingPressed : null]}
          >
            <MaterialIcons name="arrow-back-ios-new" size={24} color={appColors.onPrimary} />
          </Pressable>
          <Text
            testID="detail-title"
            role="heading"
            aria-level={1}
            style={styles.title}
            numberOfLines={1}
          >
            {title}
          </Text>
        </View>
      </View>
      <ScreenGradient style={styles.body} testID="detail-body">
        <BodyRegion controller={controller} />
      </ScreenGradient>
    </View>
  );
}

interface RegionProps {
  controller: ModeDetailController;
}

const BodyRegion = observer(function BodyRegion({ controller }: RegionProps) {
  const { h, w } = useUnits();
  const loading = controller.isLoading;
  if (!loading && controller.selectedMod.images == null) {
    return (
      <View style={styles.center}>
        <Text testID="detail-no-data" style={defaultTextStyle}>
          No Data Finded
        </Text>
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="detail-loading"
          accessibilityLabel="Loading"
          accessibilityHint="The mod is on its way"
          size="large"
          color={appColors.primary}
        />
      </View>
    );
  }
  // 100 w by 100 h, but never larger than the body area: the height shrinks to what is left.
  return (
    <View style={styles.bodyArea}>
      <View style={[styles.stack, { width: w(100), flexBasis: h(100) }]}>
        <HeaderImageRegion controller={controller} />
        <PanelRegion controller={controller} />
      </View>
    </View>
  );
});

const HeaderImageRegion = observer(function HeaderImageRegion({ controller }: RegionProps) {
  const images = controller.selectedMod.images;
  // The picture takes its box's own size, the controller's, so it fills the box exactly also
  // after the window has changed size (the box keeps the size the controller was created with).
  const width = controller.imageWidth;
  const height = controller.imageHeight;
  return (
    <View style={styles.header}>
      <Hero tag={textOf(images)}>
        <SizeBox
          width={width}
          height={height}
          durationMs={SIZE_CHANGE_MS}
          testID="detail-image-box"
        >
          <CataloguePicture
            {...networkImageProps}
            url={imageUrl(controller.selectedMod)}
            width={width}
            height={height}
            alt={textOf(controller.selectedMod.name)}
            testID="detail-image"
          />
        </SizeBox>
      </Hero>
    </View>
  );
});

/** A size change of the picture's box takes 500 000 ms (over eight minutes), on a linear curve. */
const SIZE_CHANGE_MS = 500000;

const PanelRegion = observer(function PanelRegion({ controller }: RegionProps) {
  const { h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const mod = controller.selectedMod;
  return (
    <View style={styles.panelRegion} pointerEvents="box-none">
      <DownloadModLayer controller={controller} />
      <SlidingUpPanel
        controller={controller.panelController}
        minHeight={h(64.5)}
        maxHeight={h(100)}
        // The window reaches under the navigation bar (edge to edge): the sheet does too, and its
        // collapsed part and its content's end stand above the bar.
        bottomInset={insets.bottom}
        topRadius={sp(15)}
        color={appColors.white}
        boxShadow={SHEET_SHADOW}
        isDraggable
        backdropEnabled
        backdropColor="#000000"
        backdropOpacity={0.5}
        backdropTapClosesPanel
        onPanelSlide={(position) => panelSlideCallback(controller, position)}
        panel={<PanelContent mod={mod} />}
      />
    </View>
  );
});

/**
 * "Download Mod" above the panel. It follows the button's visibility on its own: the first move
 * of a drag hides it, and that must not build the panel and its content again.
 */
const DownloadModLayer = observer(function DownloadModLayer({ controller }: RegionProps) {
  const { h } = useUnits();
  const visible = controller.isButtonVisible;
  const download = () => controller.loadUnityRewardAd(fileUrl(controller.selectedMod));
  // Where the layer's fade starts; each change of the visibility fades to the new opacity.
  const [shownAtFirst] = useState(visible);
  return (
    // First in the tab order, drawn above the panel. Faded out, it is out of reach: taps go to
    // what the panel shows beneath it, and neither the keyboard nor a screen reader finds it.
    <View
      style={[
        styles.buttonLayer,
        { top: h(23) },
        visible ? styles.passThrough : styles.unreachable,
      ]}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <Fade
        run
        from={shownAtFirst ? 1 : 0}
        to={visible ? 1 : 0}
        durationMs={BUTTON_FADE_MS}
        curve="easeIn"
        style={null}
        testID="detail-download-layer"
      >
        <DownloadButton
          label="Download Mod"
          stadium
          onPress={download}
          focusable={visible}
          testID="detail-download"
          hitSlop={DOWNLOAD_MOD_SLOP}
        />
      </Fade>
    </View>
  );
});

/** A full native ad across the column: 1 px until it has loaded, then 300 px. */
function NativeAdSlot({ placementId }: { placementId: string }) {
  return (
    <View style={styles.ad}>
      <audienceNetwork.NativeAd
        placementId={placementId}
        adType="native"
        height={300}
        expandAnimationMs={300}
        isMediaCover={false}
        listener={nativeAdListener}
      />
    </View>
  );
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** The two steps of an install, under both "How To Use" headings. */
function InstallSteps({ style, gap }: { style: StyleProp<TextStyle>; gap: number }) {
  return (
    <>
      <Text style={style}>{INSTALL_MOD}</Text>
      <Gap height={gap} />
      <Text style={style}>{INSTALL_GAME}</Text>
    </>
  );
}

// The panel region rebuilds each time the button's visibility flips, at the start and end of a
// panel movement; the content stays as it is unless the mod changes, so those frames stay light.
const PanelContent = memo(function PanelContent({ mod }: { mod: busModel }) {
  const { h, w, sp } = useUnits();
  const side = useSideInsets(w(100));
  const heading = [headingTextStyle(sp), styles.heading];
  const indented = [defaultTextStyle, { paddingLeft: w(3) }];
  const corners = { borderTopLeftRadius: sp(15), borderTopRightRadius: sp(15) };
  return (
    <ScreenGradient
      testID="detail-panel-content"
      style={[
        styles.content,
        corners,
        {
          width: w(100),
          paddingLeft: w(4) + side.left,
          paddingTop: h(2),
          paddingRight: w(4) + side.right,
        },
      ]}
    >
      <PanelScrollView testID="detail-panel-scroll" contentContainerStyle={styles.column}>
        <Text style={defaultTextStyle}>{textOf(mod.description)}</Text>
        <Gap height={h(2)} />
        <Text role="heading" aria-level={2} style={heading}>
          * How To Use Mod *
        </Text>
        <Gap height={h(1)} />
        <InstallSteps style={indented} gap={h(0.7)} />
        <Gap height={h(2)} />
        <NativeAdSlot placementId={config.fanNative1Id} />
        <Gap height={h(2)} />
        <Text role="heading" aria-level={2} style={heading}>
          * Livery *
        </Text>
        <Gap height={h(1)} />
        <View testID="livery-box" style={[styles.liveryBox, { width: w(100), height: h(22) }]}>
          <LiveryStrip itemCount={mod.livery?.length ?? 0} />
        </View>
        <Text role="heading" aria-level={2} style={heading}>
          * How To Use Livery *
        </Text>
        <Gap height={h(1)} />
        <InstallSteps style={indented} gap={h(0.7)} />
        <Gap height={h(0.7)} />
        <NativeAdSlot placementId={config.fanNative2Id} />
        <Gap height={h(0.7)} />
      </PanelScrollView>
    </ScreenGradient>
  );
});

/**
 * How far the side system bars and cut-outs reach over a box `width` wide at the window's left
 * edge. In landscape the body (100 w, the shorter side) ends short of the right edge, so a bar
 * there may not reach it at all.
 */
function useSideInsets(width: number): { left: number; right: number } {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return {
    left: insets.left,
    right: Math.max(0, insets.right - Math.max(0, frame.width - width)),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appColors.white },
  appBar: {
    backgroundColor: appColors.primary,
    zIndex: 1,
    ...elevationShadow(4),
  },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: {
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  title: {
    flex: 1,
    marginLeft: 16,
    marginRight: 16,
    color: appColors.onPrimary,
    fontSize: 20,
    fontWeight: '500',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Out of the flow, so the page never grows to fit a panel taller than the window.
  bodyArea: { ...StyleSheet.absoluteFill, alignItems: 'flex-start', overflow: 'hidden' },
  stack: { flexGrow: 0, flexShrink: 1, minHeight: 0, maxWidth: '100%', overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0 },
  panelRegion: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  buttonLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  passThrough: { pointerEvents: 'box-none' },
  unreachable: { pointerEvents: 'none' },
  content: { flex: 1, paddingBottom: 0, overflow: 'hidden', boxShadow: CONTENT_SHADOW },
  column: { alignItems: 'flex-start' },
  heading: { alignSelf: 'center', textAlign: 'center' },
  ad: { alignSelf: 'stretch' },
  liveryBox: { maxWidth: '100%' },
});
