/**
 * The first screen: a full-screen picture with the logo in the middle and a
 * spinner on the picture's focal point. Once the start gate is ready it
 * waits a random time (or the statistics service's override) and then
 * replaces the whole stack with the home page, through the hub.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { systemClock, systemRandomInt, systemTimers } from '../../core/ports';
import { LAUNCH_BACKGROUND } from '../../config/launchScreen';
import { DashboardPageConfig, type PageConfig, type SplashConfig } from '../../config/records';
import { decodePictures, imageUrl } from '../../platform/assets';
import { printError } from '../../platform/log';
import { setSystemBarsHidden } from '../../platform/systemBars';
import { useAppConfig, useService } from '../../shell/providers/context';
import { useControlTexts } from '../../shell/texts/controlTexts';
import { webAria } from '../../shell/a11y/webAria';
import { useStartGate } from '../../shell/start/startGate';
import { argbToCss } from '../../shell/theme/colors';
import { resolveTiles } from '../dashboard/tiles';
import { placeSpinner } from './focalPoint';
import { SplashTimer } from './SplashTimer';

export const LOGO_SIZE = 80;

export interface SplashPageProps {
  splash: SplashConfig;
  homePage: PageConfig;
}

export function SplashPage({ splash, homePage }: SplashPageProps) {
  const { width, height } = useWindowDimensions();
  const gate = useStartGate();
  const hub = useService('hub');
  const stats = useService('stats');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const texts = useControlTexts();

  const config = useAppConfig();
  // The home page's pictures are decoded while the splash shows, so its first frame has them.
  useEffect(() => {
    if (homePage instanceof DashboardPageConfig) decodePictures(resolveTiles(homePage, config).map((t) => t.image));
  }, [homePage, config]);

  // Hidden for as long as the splash is alive.
  useEffect(() => {
    setSystemBarsHidden(true);
    return () => setSystemBarsHidden(false);
  }, []);

  const [timer] = useState(
    () =>
      new SplashTimer(splash.minDelayMs, splash.maxDelayMs, {
        clock: systemClock,
        timers: systemTimers,
        randomInt: systemRandomInt,
        delays: stats.splashDelays,
        onFinish: () => {
          hub
            .navigateTo(homePage, () => {
              // A home page already built under the splash keeps its screen: the handover only
              // takes the splash away.
              const built = navigation.getState()?.routes.find((r) => r.name === homePage.route);
              navigation.reset({ index: 0, routes: [built ? { name: built.name, key: built.key } : { name: homePage.route }] });
            })
            .catch(printError);
        },
      }),
  );

  useEffect(() => {
    // The timer ignores a second start, so a gate that is already open is fine too.
    const off = gate.onReady(() => timer.start());
    if (gate.ready) timer.start();
    return off;
  }, [gate, timer]);

  // A splash that goes away early never navigates.
  useEffect(() => () => timer.dispose(), [timer]);

  const box = splash.spinnerSize;
  const spot = placeSpinner({
    screenWidth: width,
    screenHeight: height,
    imageWidth: splash.imageWidth,
    imageHeight: splash.imageHeight,
    focalX: splash.focalX,
    focalY: splash.focalY,
    boxSize: box,
  });

  return (
    <View style={styles.root} testID="splash" {...webAria({ role: 'main' })}>
      <Image
        source={{ uri: imageUrl(splash.backgroundImage) }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        testID="splash-background"
      />
      <View
        style={[styles.spinnerBox, { left: spot.left, top: spot.top, width: box, height: box }]}
        testID="splash-spinner"
      >
        {/* iOS draws its spinner in fixed sizes only. */}
        <ActivityIndicator accessibilityLabel={texts.loading} color={argbToCss(splash.spinnerColor)} size={Platform.OS === 'ios' ? 'large' : box} />
      </View>
      <View
        style={[
          styles.logo,
          { left: (width - LOGO_SIZE) / 2, top: (height - LOGO_SIZE) / 2, width: LOGO_SIZE, height: LOGO_SIZE },
        ]}
      >
        <Image
          source={{ uri: imageUrl(splash.logoImage) }}
          resizeMode="contain"
          style={styles.logoImage}
          testID="splash-logo"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: LAUNCH_BACKGROUND },
  spinnerBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute' },
  logoImage: { width: '100%', height: '100%' },
});
