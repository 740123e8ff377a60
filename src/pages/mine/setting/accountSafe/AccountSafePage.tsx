/*
 * Draws the account security page, with one row for the WeChat binding and one for cancelling the
 * account. The rows hold no logic: a press calls the controller, and the observer wrapper redraws
 * the status text when isWechatBound changes. The text therefore reads "未绑定" until a status answer
 * says otherwise.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SettingsGroup, SettingsRow, useSettingsPageStyles } from '../SettingsList';
import { AccountSafePageController } from './accountSafePageController';

export const AccountSafePage = observer(function AccountSafePage() {
  const controller = useController(AccountSafePageController);
  const styles = useSettingsPageStyles();
  // Becomes bottom padding, so the content ends above the system's home indicator or gesture bar.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="accountSafe.page">
      <HeaderAppBar title="账号与安全" />
      <SettingsGroup title="">
        <SettingsRow
          icon="wechat"
          label="微信"
          trailing={controller.isWechatBound ? '已绑定' : '未绑定'}
          onPress={() => void controller.handleWechatTap()}
          divider
          testID="accountSafe.wechat"
        />
        <SettingsRow
          icon="cancel"
          label="账号注销"
          onPress={() => void controller.handleAccountCancelTap()}
          divider={false}
          testID="accountSafe.cancel"
        />
      </SettingsGroup>
    </View>
  );
});
