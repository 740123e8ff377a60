/*
 * Renders a labelled switch that opts one application in to the user's saved list. It holds no
 * state: the position comes from `value` and a toggle goes out through `onChange`, so the parent
 * has to pass the new value back for the switch to stay where it was moved.
 */
import { Switch, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, sp } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/**
 * Used twice below, as the visible text and as the switch's accessibility label, so a screen
 * reader announces the same words that are on screen.
 */
export const SAVE_LABEL = '保存此申请，方便下次查询';

/** The opt-in that keeps an application in "我的申请". */
export function SaveApplicationSwitch({ value, onChange, testID }: { value: boolean; onChange: (on: boolean) => void; testID: string }) {
  const styles = useStyles();
  const { app } = useAppTheme();
  return (
    <View style={[styles.row, { marginTop: h(16) }]}>
      <AppText style={[styles.label, { fontSize: sp(14) }]} nativeID={`${testID}.label`}>
        {SAVE_LABEL}
      </AppText>
      <Switch
        value={value}
        onValueChange={onChange}
        trackColor={{ true: app.query.button, false: app.line.divider }}
        accessibilityLabel={SAVE_LABEL}
        testID={testID}
      />
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, color: app.text.body },
}));
