import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { firstPaint } from '@/platform/firstPaint';
import { useController } from '@/platform/registry';
import { useUnits } from '@/platform/sizing';
import { appColors } from '@/utils/appColors';
import { AppGlobals } from '@/services/appGlobals';
import { AppAssets } from '@/utils/appAssets';
import { appTheme, defaultTextStyle, elevationShadow } from '@/utils/styles';
import { textOf } from '@/utils/text';

import { SpalshController } from './widgets/splashController';

/** The first screen: logo, welcome line, spinner and version, until the hand-over. */
export const SplashScreen = observer(function SplashScreen() {
  useController(SpalshController);
  const { h, w, sp } = useUnits();
  const info = AppGlobals.packageInfo;
  const radius = sp(10);

  return (
    <View testID="splash-screen" style={styles.page}>
      <View
        testID="splash-logo-card"
        style={[styles.card, { borderRadius: radius }, elevationShadow(sp(10))]}
      >
        <View style={{ borderRadius: radius, overflow: 'hidden' }}>
          <Image
            testID="splash-logo"
            // The welcome line below names the app: the logo is decoration.
            accessible={false}
            accessibilityIgnoresInvertColors
            source={AppAssets.logo}
            resizeMode="cover"
            // The platform's first paint covers this screen until its logo is drawn; a logo that
            // cannot load is drawn as nothing, which the hand-over shows as it is.
            onLoad={firstPaint.handOver}
            onError={firstPaint.handOver}
            style={{ height: h(20), width: w(40) }}
          />
        </View>
      </View>
      <View style={{ height: h(2) }} />
      <Text style={styles.text}>{'Welcom to \n ' + textOf(info?.appName)}</Text>
      <View style={{ height: h(1) }} />
      <ActivityIndicator
        testID="splash-spinner"
        accessibilityLabel="Starting"
        accessibilityHint="The app is starting"
        size="large"
        color={appColors.primary}
      />
      <View style={{ height: h(1) }} />
      <Text style={styles.text}>{'version ' + textOf(info?.version)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: appTheme.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: appTheme.surface },
  text: { ...defaultTextStyle, textAlign: 'center' },
});
