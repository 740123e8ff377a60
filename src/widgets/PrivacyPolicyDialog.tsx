import { useLayoutEffect } from 'react';
import { View } from 'react-native';
import { staticUrl } from '@/config';
import { Nav } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { h, sp } from '@/core/units';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { exitApp } from '@/platform/appExit';
import { hideBootConsentFrame, takeBootConsentFrame } from '@/platform/bootSplash';
import { overlayState } from '@/platform/overlays';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { AppDialog } from './AppDialog';

export const PRIVACY_PAGE_PATH = '/front/privacy_agreement_v2.html';

/**
 * Only 'policy' brings the dialog back; 'agree' and 'disagree' both end the loop in show().
 */
type Choice = 'agree' | 'disagree' | 'policy';

function DialogBody({ close }: { close: (choice: Choice) => void }) {
  const styles = useStyles();
  // Drawn: the first frame's drawing of this dialog, if any, goes in the same paint; a choice
  // tapped on it while the script was loading is taken as made here.
  useLayoutEffect(() => {
    const early = hideBootConsentFrame();
    if (early) close(early);
    // Once, as the dialog is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { app } = useAppTheme();
  return (
    <AppDialog
      title="隐私政策提示"
      width={screenSize().width * 0.85}
      buttons={[
        { label: '不同意', onPress: () => close('disagree'), testID: 'privacy.disagree' },
        { label: '同意', onPress: () => close('agree'), fill: app.brand.amber, testID: 'privacy.agree' },
      ]}
      testID="privacy.dialog"
    >
      <AppText style={[styles.body, { fontSize: sp(14) }]}>
        欢迎使用Marovel！我们非常重视您的个人隐私和数据安全。在使用我们的服务前，请仔细阅读我们的
        <AppText style={styles.link} onPress={() => close('policy')} accessibilityRole="link" testID="privacy.link">
          隐私政策
        </AppText>
        ，了解我们如何收集、使用和保护您的个人信息。
      </AppText>
      <View style={{ height: h(10) }} />
      <AppText style={[styles.body, { fontSize: sp(14) }]}>
        继续使用表示您同意我们的隐私政策和用户协议。您也可以在设置中随时查看完整的隐私政策内容。
      </AppText>
    </AppDialog>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The dialog being shown (with the policy page it may open), so that a second ask joins it.
let showing: Promise<void> | null = null;

async function askUntilChosen(): Promise<void> {
  for (;;) {
    let agreeing: Promise<void> | null = null;
    const choice = await overlayState.showDialog<Choice>(
      (close) => (
        <DialogBody
          close={(picked) => {
            if (picked !== 'agree') return close(picked);
            // The dialog closes once consent is on disk.
            agreeing ??= Storage.prefs()
              .set(StorageKeys.privacyAgreed, true)
              .then(
                () => close(picked),
                () => {
                  agreeing = null; // not stored: the dialog stays, a tap tries again
                },
              );
          }}
        />
      ),
      {
        barrierColor: 'rgba(0,0,0,0.459)',
        dismissOnBarrier: false,
        dismissOnBack: false,
        // Already on screen in the page's first frame: no fade-in the second time.
        animation: takeBootConsentFrame() ? 'none' : 'scale',
      },
    );
    if (choice === 'disagree') return exitApp();
    if (choice !== 'policy') return;
    await wait(100);
    await Nav.to('/webview', { url: staticUrl(PRIVACY_PAGE_PATH), title: '隐私政策' });
  }
}

export const PrivacyPolicyDialog = {
  /** Shows the consent dialog, once however often it is asked for; completes when it is closed by a choice. */
  show(): Promise<void> {
    showing ??= askUntilChosen().finally(() => {
      showing = null;
    });
    return showing;
  },
};

const useStyles = makeStyles(({ app }) => ({
  body: { color: app.text.primary },
  link: { color: app.text.link, textDecorationLine: 'underline' },
}));
