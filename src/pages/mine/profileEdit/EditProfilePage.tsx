/*
 * Draws the profile edit page: a header with a cancel and a confirm button, and below it a picture
 * body or a text body, depending on the edited key. Both bodies get the page's controller as a
 * prop and observe it themselves, so a newly picked picture or typed text redraws the body that
 * reads it. Text goes out through setText and comes back as the input's value; a picked picture
 * comes back as imagePath. Saving and leaving are left to the controller, which the confirm button
 * calls.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { useProfileColors } from '@/theme/profileColors';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { EditProfilePageController } from './editProfilePageController';

/**
 * The frame is drawn even while imagePath is empty, so the layout does not jump when a picture
 * arrives. After a pick the controller puts the local address in imagePath, so the preview shows
 * the new picture before anything is uploaded; the upload waits for the confirm button.
 */
const AvatarBody = observer(function AvatarBody({ c }: { c: EditProfilePageController }) {
  const colors = useProfileColors();
  // One length serves as both sides of the square preview and as the button's width, which keeps
  // their edges aligned: 360 on a screen 400 wide.
  const side = screenSize().width * 0.9;
  return (
    <View style={[styles.avatarBody, { paddingTop: h(20) }]}>
      <View style={[styles.preview, { width: side, height: side, borderRadius: r(10), borderColor: colors.outline }]}>
        {c.imagePath !== '' && (
          <Image
            // A web address is a network picture, anything else a local file; both load by address.
            source={{ uri: c.imagePath }}
            accessibilityLabel="头像预览"
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy={c.imagePath.startsWith('http') ? 'memory-disk' : 'none'}
            testID="editProfile.preview"
          />
        )}
      </View>
      <AppButton
        label="上传头像"
        onPress={() => void c.onTapUploadAvatar()}
        style={[styles.upload, { width: side, height: h(50), marginTop: h(30), borderRadius: h(25), backgroundColor: colors.uploadButton }]}
        labelStyle={{ fontSize: sp(16), fontWeight: '700', color: colors.uploadLabel }}
        testID="editProfile.upload"
      />
    </View>
  );
});

/**
 * The input shows what setText kept, which is cut to the same limit as maxLength. The counter uses
 * the string's length, as the rules' length tests do, so an emoji made of two code units counts as
 * 2.
 */
const TextBody = observer(function TextBody({ c }: { c: EditProfilePageController }) {
  const colors = useProfileColors();
  // Only the border colour depends on the focus, so it stays in the component and out of the
  // controller.
  const [focused, setFocused] = useState(false);
  const rule = c.rule;
  // A key without a rule, such as the empty one used when the route gave none, leaves the page
  // with its header only, and confirm then returns without saving. This return has to stay below
  // the hooks, which must run on each render.
  if (!rule) return null;
  return (
    <View style={{ paddingHorizontal: w(15), paddingTop: h(20) }}>
      <View style={[styles.field, { borderRadius: r(6), borderColor: focused ? colors.focus : colors.outline, padding: w(10) }]}>
        <AppTextInput
          value={c.textController}
          onChangeText={(text) => c.setText(text)}
          maxLength={rule.maxLens}
          multiline
          numberOfLines={10}
          // The field grows with its text up to ten lines.
          style={[styles.input, { fontSize: sp(15), color: colors.text, maxHeight: sp(15) * 1.4 * 10, minHeight: sp(15) * 1.4 }]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={rule.validText}
          autoFocus
          testID="editProfile.input"
        />
        <AppText style={[styles.counter, { fontSize: sp(12), color: colors.unsetText }]} testID="editProfile.counter">
          {`${c.textController.length}/${rule.maxLens}`}
        </AppText>
      </View>
      <AppText style={{ fontSize: sp(12), color: colors.unsetText, marginTop: h(8) }} testID="editProfile.hint">
        {rule.validText}
      </AppText>
    </View>
  );
});

/**
 * The controller's key is readonly, so the choice between the two bodies holds for as long as the
 * page is open. The confirm button drops the promise with void because the controller catches a
 * failed request and shows it as a toast.
 */
export const EditProfilePage = observer(function EditProfilePage() {
  const c = useController(EditProfilePageController);
  const colors = useProfileColors();
  const headerButton = { fontSize: sp(15), color: colors.text };
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.surface, paddingBottom: bottom }]} testID="editProfile.page">
      <HeaderAppBar
        title="编辑资料"
        leading={
          <AppButton
            preset="text"
            label="取消"
            onPress={() => c.onTapCancel()}
            hitSlop={10}
            style={styles.headerButton}
            labelStyle={headerButton}
            testID="editProfile.cancel"
          />
        }
        actions={[
          <AppButton
            key="confirm"
            preset="text"
            label="确定"
            onPress={() => void c.onTapConfirm()}
            hitSlop={10}
            style={styles.headerButton}
            labelStyle={[headerButton, styles.bold]}
            testID="editProfile.confirm"
          />,
        ]}
      />
      <ScrollView keyboardShouldPersistTaps="handled">{c.isAvatar ? <AvatarBody c={c} /> : <TextBody c={c} />}</ScrollView>
    </View>
  );
});

/**
 * Only fixed values are kept here; sizes from the unit helpers and theme colours are added inline
 * at render. The preview's hidden overflow clips the picture, which fills the frame, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  avatarBody: { alignItems: 'center' },
  preview: { borderWidth: StyleSheet.hairlineWidth * 2, overflow: 'hidden' },
  upload: { alignSelf: 'center' },
  field: { borderWidth: 1 },
  input: { textAlignVertical: 'top', padding: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 6 },
  headerButton: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  bold: { fontWeight: '700' },
});
