/*
 * Two small centred lines for parts of a page that load on their own: a spinner, and a message
 * with a button. Neither keeps any state, so the caller decides when to mount one and what the
 * button runs.
 */
import { ActivityIndicator, View } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/** A small spinner where a part of the page is loading. */
export function LoadingLine({ testID }: { testID: string }) {
  const { app } = useAppTheme();
  return (
    <View style={{ paddingVertical: h(16), alignItems: 'center' }} testID={testID}>
      <ActivityIndicator size="small" color={app.icon.grey} />
    </View>
  );
}

/** What could not be loaded, and a button that asks again. */
export function RetryLine({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  // The button's testID is built from the line's: "univerDetail.failed" gives
  // "univerDetail.failed.retry".
  const styles = useStyles();
  return (
    <View style={[styles.row, { paddingVertical: h(12) }]} testID={testID}>
      <AppText style={[styles.text, { fontSize: sp(13) }]}>{text}</AppText>
      <AppButton
        label="重试"
        preset="text"
        onPress={onRetry}
        style={{ marginLeft: w(8) }}
        labelStyle={[styles.label, { fontSize: sp(13) }]}
        testID={`${testID}.retry`}
      />
    </View>
  );
}

/**
 * flexWrap lets the button drop below a message that leaves no room beside it.
 */
const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  text: { color: app.text.secondary },
  label: { color: app.catalogue.accentText, fontWeight: '700' },
}));
