/*
 * Shows the logo and a slogan that types itself, then replaces itself with the main page. Two
 * triggers lead there, the countdown and the skip button, and both call `navigateToMain`, which
 * lets only the first one through. The ring inside the button is purely visual: it runs for the
 * same `SPLASH_MS` as the timer, but the timer is what leaves the page. The boot frame drawn
 * before the app ran is taken away once the logo has loaded or failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Nav } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { CountdownRing } from '@/core/ui/ProgressRing';
import { h, r, sp, w } from '@/core/units';
import { hideBootSplash } from '@/platform/bootSplash';
import { makeStyles } from '@/theme/makeStyles';
import { TypewriterText } from './widgets/TypewriterText';

const LOGO = require('../../../assets/images/logo.png');
/**
 * Feeds both the timer and the ring, so the ring runs empty at the moment the page leaves.
 */
export const SPLASH_MS = 3000;
export const SLOGAN = '尽所能，及所需';

/** Runs `onDone` once, `durationMs` after the page is created. */
function useCountdown(durationMs: number, onDone: () => void): void {
  // Holds the latest callback, so the timer can call it without depending on it. If `onDone` were
  // a dependency of the timer effect, a new function on a later render would restart the wait.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);
  // Unmounting clears the timer, so a page that is gone does not navigate. A changed `durationMs`
  // starts a full new wait.
  useEffect(() => {
    const timer = setTimeout(() => done.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
}

export function SplashPage() {
  // Controls only whether the skip button is drawn; the ref below decides whether navigation may
  // still happen.
  const [pending, setPending] = useState(true);
  // A ref changes at once, while state is seen only after the next render. Two taps before that
  // render would both read `pending` as true; the second one finds the ref already false.
  const pendingRef = useRef(true);
  const insets = useSafeAreaInsets();
  const styles = useStyles();

  // The empty dependency list is sound because the function touches only a ref, a state setter and
  // module-level values, so it keeps one identity for the life of the page.
  const navigateToMain = useCallback(() => {
    if (!pendingRef.current) return;
    pendingRef.current = false;
    setPending(false);
    // When the main page is already current, the button disappears but no second navigation is
    // started.
    if (Nav.currentPath() !== '/main') void Nav.off('/main');
  }, []);

  // The ring empties by itself (a native animation); the page is drawn again only when it leaves.
  useCountdown(SPLASH_MS, navigateToMain);

  // `hideBootSplash` is wired to the logo's error as well as its load; otherwise a logo that
  // cannot be drawn would leave the boot frame unreleased by this page.
  return (
    <View style={styles.page} testID="splash.page">
      <View style={styles.center}>
        <View style={[styles.logoShadow, { borderRadius: r(20) }]}>
          {/* The page's HTML drew this frame before the app ran; it gives way once the logo is here too. */}
          <Image
            source={LOGO}
            style={{ width: w(80), height: w(80), borderRadius: r(20) }}
            onLoad={hideBootSplash}
            onError={hideBootSplash}
            testID="splash.logo"
          />
        </View>
        <View style={{ height: h(30) }} />
        <TypewriterText text={SLOGAN} style={[styles.slogan, { fontSize: sp(18) }]} testID="splash.slogan" />
      </View>
      {pending && (
        <Pressable
          onPress={navigateToMain}
          style={[
            styles.skip,
            { top: insets.top + h(10), right: w(16), borderRadius: r(15), paddingHorizontal: w(12), paddingVertical: h(6) },
          ]}
          accessibilityRole="button"
          testID="splash.skip"
        >
          <CountdownRing
            size={w(16)}
            stroke={1.5}
            durationMs={SPLASH_MS}
            trackColor="rgba(255,255,255,0.3)"
            color="rgba(255,255,255,0.8)"
            testID="splash.ring"
          />
          <AppText style={[styles.skipText, { fontSize: sp(13), marginLeft: w(4) }]}>跳过</AppText>
        </Pressable>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.splash.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoShadow: {
    backgroundColor: app.splash.background,
    shadowColor: app.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    elevation: 4,
  },
  slogan: { color: app.splash.slogan, fontWeight: '500' },
  skip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    // Black at 40 % (the design's) leaves the white text at 2.6:1 on the white page; 60 % reads at AA.
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 0.5,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  skipText: { color: 'rgba(255,255,255,0.9)', fontWeight: '400' },
}));
