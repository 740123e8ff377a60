/*
 * Draws the box where a payment's account is typed and, when the controller's paymentType is
 * 'inputType', the amount below it. No typed text is kept here: a change goes to the controller
 * through setAccount or setAmount, and the field shows the string the controller then holds.
 * InputWidget observes the controller and hands HintField plain strings, so HintField needs no
 * observer of its own. The only local state is whether a field has focus.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { usePaymentColors } from '@/theme/paymentColors';
import type { LifePayMentController } from '../lifePayMentController';

/** A numeric field with its label above and its hint as placeholder; the underline turns orange while focused. */
function HintField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType,
  trailing,
  testID,
}: {
  label: string;
  hint: string;
  /**
   * The field is controlled: it shows this string and not a text of its own, so onChangeText has
   * to lead to a new value here or a typed character does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  trailing?: ReactNode;
  /**
   * Also the stem of the label's id: 'lifePay.amount' gives 'lifePay.amount.label'.
   */
  testID: string;
}) {
  const colors = usePaymentColors();
  // Held per field, so focusing the amount thickens only its own underline from 1 to 2 while the
  // account's stays at 1.
  const [focused, setFocused] = useState(false);
  return (
    <View style={{ marginVertical: h(6) }}>
      <AppText style={{ fontSize: sp(12), color: colors.grey }} testID={`${testID}.label`}>
        {label}
      </AppText>
      <View
        style={[
          styles.row,
          { borderBottomWidth: focused ? 2 : 1, borderBottomColor: focused ? colors.accent : colors.underline, minHeight: h(40) },
        ]}
      >
        <AppTextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          keyboardType={keyboardType}
          inputMode="numeric"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={colors.accent}
          accessibilityLabel={label}
          style={[styles.input, { fontSize: sp(15), color: colors.text }]}
          testID={testID}
        />
        {trailing}
      </View>
    </View>
  );
}

/** The account field with its history button and, in input mode, the amount field. */
export const InputWidget = observer(function InputWidget({ controller }: { controller: LifePayMentController }) {
  const colors = usePaymentColors();
  // The controller is read here, during the observed render, and this is what redraws the fields
  // when it changes. Moving these reads into HintField would need HintField to be an observer too.
  return (
    <View
      style={{ backgroundColor: colors.surface, borderRadius: r(10), paddingHorizontal: w(12), paddingVertical: h(6), marginTop: h(10) }}
    >
      {/* A fixed label: the hint says "输入账号" until an amount names the account it needs. */}
      <HintField
        label="充值账号"
        hint={controller.accountHintText}
        value={controller.accountController}
        onChangeText={(text) => controller.setAccount(text)}
        keyboardType="number-pad"
        testID="lifePay.account"
        trailing={
          <Pressable
            onPress={() => void controller.onTapHistory()}
            accessibilityRole="button"
            accessibilityLabel="历史号码"
            hitSlop={6}
            style={styles.history}
            testID="lifePay.history.button"
          >
            <Icon name="history" size={sp(16)} color={colors.grey} />
            <AppText style={{ fontSize: sp(12), color: colors.grey, marginLeft: w(2) }}>历史号码</AppText>
          </Pressable>
        }
      />
      {controller.paymentType === 'inputType' ? (
        <HintField
          label="充值金额"
          hint={controller.priceHintText}
          value={controller.amountController}
          onChangeText={(text) => controller.setAmount(text)}
          keyboardType="numeric"
          testID="lifePay.amount"
        />
      ) : null}
    </View>
  );
});

/**
 * The input takes the width the trailing part leaves, so the history button stays at the right
 * end; the amount field has no trailing part and fills its row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 6 },
  history: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
});
