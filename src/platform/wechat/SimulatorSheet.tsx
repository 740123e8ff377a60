import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFactors } from '../screen';

// The development build's stand-in for the WeChat app: the tester picks an account to
// authorise as, or cancels. The codes it answers are the ones the local server accepts.

export const SIMULATED_ACCOUNTS = [
  { account: 'wechat-verified', label: '以已验证手机号的微信账号授权' },
  { account: 'wechat-nophone', label: '以未绑定手机号的微信账号授权' },
  // A WeChat identity no account holds yet, for binding to the signed-in account.
  { account: 'wechat-new', label: '以一个新的微信账号授权' },
] as const;

export type SimulatorChoice = (typeof SIMULATED_ACCOUNTS)[number]['account'] | 'cancel';

export function SimulatorSheet({ scope, choose }: { scope: string; choose: (choice: SimulatorChoice) => void }) {
  const { sw } = scaleFactors();
  return (
    <View style={[styles.sheet, { width: 320 * sw, padding: 16 * sw, borderRadius: 12 * sw }]} testID="wechat.simulator">
      <Text allowFontScaling={false} style={[styles.title, { fontSize: 16 * sw }]}>
        微信授权（开发模拟）
      </Text>
      <Text allowFontScaling={false} style={[styles.scope, { fontSize: 12 * sw, marginBottom: 12 * sw }]}>
        申请权限: {scope}
      </Text>
      {SIMULATED_ACCOUNTS.map(({ account, label }) => (
        <Pressable
          key={account}
          onPress={() => choose(account)}
          style={[styles.option, { paddingVertical: 12 * sw }]}
          testID={`wechat.simulator.${account}`}
        >
          <Text allowFontScaling={false} style={[styles.optionText, { fontSize: 14 * sw }]}>
            {label}
          </Text>
        </Pressable>
      ))}
      <Pressable onPress={() => choose('cancel')} style={[styles.cancel, { paddingVertical: 12 * sw }]} testID="wechat.simulator.cancel">
        <Text allowFontScaling={false} style={[styles.cancelText, { fontSize: 14 * sw }]}>
          取消授权
        </Text>
      </Pressable>
    </View>
  );
}

// The simulator stands in for WeChat's own white sheet, in both themes, and sits below the
// theme's layer, so it keeps its colours here. Texts keep WCAG AA contrast on white: WeChat's
// own green (#07C160) reads at 2.4:1, so the options take a darker shade of it.
const SHEET = { background: '#FFFFFF', title: '#000000', grey: '#6E6E6E', line: '#E0E0E0', green: '#05803F' } as const;

const styles = StyleSheet.create({
  sheet: { backgroundColor: SHEET.background },
  title: { fontWeight: '700', color: SHEET.title, textAlign: 'center' },
  scope: { color: SHEET.grey, textAlign: 'center', marginTop: 6 },
  option: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SHEET.line, alignItems: 'center' },
  optionText: { color: SHEET.green, fontWeight: '600' },
  cancel: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SHEET.line, alignItems: 'center' },
  cancelText: { color: SHEET.grey },
});
