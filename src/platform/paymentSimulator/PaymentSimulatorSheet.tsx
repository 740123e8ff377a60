import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFactors } from '../screen';
import type { SimulatedPayment, SimulatorChoice } from './simulatedPayment';

// The development build's stand-in for a payment app's confirmation: the tester decides how the
// payment ends.

const CHOICES: { choice: SimulatorChoice; label: string; tone: 'accent' | 'danger' | 'grey' }[] = [
  { choice: 'success', label: '支付成功', tone: 'accent' },
  { choice: 'failure', label: '支付失败', tone: 'danger' },
  { choice: 'cancel', label: '取消支付', tone: 'grey' },
];

export function PaymentSimulatorSheet({ payment, choose }: { payment: SimulatedPayment; choose: (choice: SimulatorChoice) => void }) {
  const { sw } = scaleFactors();
  const tones = { accent: payment.accent, danger: SHEET.red, grey: SHEET.grey };
  return (
    <View style={[styles.sheet, { width: 320 * sw, padding: 16 * sw, borderRadius: 12 * sw }]} testID={payment.testID}>
      <Text allowFontScaling={false} style={[styles.title, { fontSize: 16 * sw, marginBottom: 8 * sw }]}>
        {payment.title}
      </Text>
      {payment.lines.map(({ label, value }) => (
        <Text key={label} allowFontScaling={false} style={[styles.line, { fontSize: 12 * sw, marginTop: 4 * sw }]}>
          {label}: {value}
        </Text>
      ))}
      <View style={{ height: 12 * sw }} />
      {CHOICES.map(({ choice, label, tone }) => (
        <Pressable
          key={choice}
          onPress={() => choose(choice)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={[styles.option, { paddingVertical: 12 * sw }]}
          testID={`${payment.testID}.${choice}`}
        >
          <Text allowFontScaling={false} style={[styles.optionText, { fontSize: 14 * sw, color: tones[tone] }]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

// The simulator stands in for a payment app's own white sheet, in both themes, and sits below
// the theme's layer, so it keeps its colours here, each at WCAG AA contrast on white.
const SHEET = { background: '#FFFFFF', title: '#000000', grey: '#6E6E6E', line: '#E0E0E0', red: '#C62828' } as const;

const styles = StyleSheet.create({
  sheet: { backgroundColor: SHEET.background },
  title: { fontWeight: '700', color: SHEET.title, textAlign: 'center' },
  line: { color: SHEET.grey, textAlign: 'center' },
  option: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: SHEET.line, alignItems: 'center' },
  optionText: { fontWeight: '600' },
});
