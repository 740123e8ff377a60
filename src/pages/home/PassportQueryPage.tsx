/*
 * Draws a passport-number query page whose behaviour comes from the controller class passed in as
 * a prop. Typing goes to setPassport, the button to onTapSearch, and the saved list hands the
 * chosen passport back to the controller's open and remove handlers. The page observes the
 * controller, so observable changes to its saved list or update flag redraw it. Pictures, notes,
 * title and test ids are plain props, which lets different queries share this layout.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mediaUrl } from '@/config';
import { useController, type ControllerType } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { makeStyles } from '@/theme/makeStyles';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import type { PassportQueryController } from './passportQueryController';
import { SavedApplicationsList } from './myApplications/SavedApplicationsList';
import { KeyboardFixedFrame } from './widgets/KeyboardFixedFrame';
import { NetworkPicture } from './widgets/NetworkPicture';
import { NotesBox, type Note } from './widgets/NotesBox';
import { PassportField } from './widgets/PassportField';

/** A picture above the passport field; sizes in design units. */
export interface QueryPicture {
  /** Its path on the media host. */
  path: string;
  /**
   * Scaled with w() when drawn, whereas the two margins below go through h().
   */
  width: number;
  /** Width ÷ height when known ahead; otherwise the picture's own. */
  aspectRatio?: number;
  /**
   * Space over and under this picture, applied as the top and bottom margins of the view around
   * it.
   */
  above: number;
  below: number;
  /**
   * Used exactly as given; the page's own test id prefix is not added to it.
   */
  testID: string;
}

export interface PassportQueryPageProps {
  /**
   * The controller class, not an instance: useController turns it into the instance the page works
   * with.
   */
  controller: ControllerType<PassportQueryController>;
  title: string;
  /**
   * Drawn in this order. Each path is also the React key, so one page must not list the same path
   * twice.
   */
  pictures: readonly QueryPicture[];
  notes: readonly Note[];
  /** The prefix of the page's test ids, such as "visa.query". */
  testID: string;
  /** Shown above the list while a check has found a change the user has not opened. */
  updateNotice?: string;
  /** Drawn under the saved applications. */
  savedFooter?: ReactNode;
}

/**
 * A query by passport number: pictures, the passport field and the notes in a scroll area, and
 * the "立即查询" button at the bottom, which the on-screen keyboard covers instead of lifting.
 */
export const PassportQueryPage = observer(function PassportQueryPage({
  controller: type,
  title,
  pictures,
  notes,
  testID,
  updateNotice,
  savedFooter,
}: PassportQueryPageProps) {
  // The prop is renamed to type in the parameter list so that controller can name the instance
  // here.
  const controller = useController(type);
  const styles = useStyles();
  // The inset goes into the button's bottom margin, as the scroll container is told not to clear
  // the navigation bar. It is already in screen units and is added unscaled: an inset of 34 gives
  // h(12) + 34.
  const { bottom } = useSafeAreaInsets();
  // The scroll area and the button are siblings inside KeyboardFixedFrame, so the button does not
  // scroll away with the content. The notice needs both a text and hasUpdate, and its ternary
  // yields null rather than an empty string, which React Native rejects directly under a View. The
  // void before the handlers only drops their promises; failures have to be dealt with inside the
  // controller.
  return (
    <View style={styles.page} testID={`${testID}.page`}>
      <HeaderAppBar title={title} />
      <KeyboardFixedFrame>
        <View style={styles.fill}>
          <PageContainerWidget padding={20} clearsNavigationBar={false}>
            {pictures.map((picture) => (
              <View key={picture.path} style={{ marginTop: h(picture.above), marginBottom: h(picture.below) }}>
                <NetworkPicture
                  uri={mediaUrl(picture.path)}
                  width={w(picture.width)}
                  aspectRatio={picture.aspectRatio}
                  testID={picture.testID}
                />
              </View>
            ))}
            {updateNotice && controller.hasUpdate ? (
              <AppText
                style={[styles.notice, { fontSize: sp(14), borderRadius: r(8), padding: w(10), marginBottom: h(12) }]}
                accessibilityRole="alert"
                testID={`${testID}.updated`}
              >
                {updateNotice}
              </AppText>
            ) : null}
            <SavedApplicationsList
              saved={controller.saved}
              onOpen={(passport) => void controller.onTapSaved(passport)}
              onRemove={(passport) => void controller.onTapRemoveSaved(passport)}
              onClear={() => void controller.onTapClearSaved()}
              testID={`${testID}.saved`}
            />
            {savedFooter}
            <PassportField
              value={controller.passportController}
              onChangeText={(text) => controller.setPassport(text)}
              testID={`${testID}.passport`}
            />
            <NotesBox notes={notes} testID={`${testID}.notes`} />
          </PageContainerWidget>
        </View>
        <AppButton
          label="立即查询"
          onPress={() => void controller.onTapSearch()}
          style={[
            styles.submit,
            { height: h(40), borderRadius: r(20), marginHorizontal: w(20), marginTop: h(12), marginBottom: h(12) + bottom },
          ]}
          pressedStyle={styles.submitPressed}
          labelStyle={[styles.submitLabel, { fontSize: sp(16) }]}
          testID={`${testID}.submit`}
        />
      </KeyboardFixedFrame>
    </View>
  );
});

/**
 * The fill style gives the scroll area all the height the button leaves.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  fill: { flex: 1 },
  submit: { backgroundColor: app.query.button },
  submitPressed: { opacity: 0.8 },
  submitLabel: { color: app.text.onYellow, fontWeight: '700' },
  notice: { color: app.status.negative, backgroundColor: app.query.notes, fontWeight: '600' },
}));
