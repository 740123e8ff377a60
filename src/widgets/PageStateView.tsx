import { View } from 'react-native';
import { Nav } from '@/core/navigation';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';

/**
 * The body of a page that has nothing to show (its address lacked what it needs, or what it
 * showed could not be fetched again): what happened, why, and a way back.
 */
export function PageStateView({
  title,
  message,
  onRetry,
  testID = 'pageState',
}: {
  title: string;
  message?: string;
  /** Given, a "重试" button asks again for what could not be fetched. */
  onRetry?: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.body, { paddingHorizontal: w(30) }]} testID={testID}>
      <AppText style={[styles.title, { fontSize: sp(16) }]} testID={`${testID}.title`}>
        {title}
      </AppText>
      {message ? (
        <AppText style={[styles.message, { fontSize: sp(14), marginTop: h(8) }]} testID={`${testID}.message`}>
          {message}
        </AppText>
      ) : null}
      {onRetry ? (
        <AppButton
          label="重试"
          onPress={onRetry}
          style={[{ marginTop: h(24), height: h(40), minWidth: w(120), borderRadius: r(20), paddingHorizontal: w(24) }]}
          labelStyle={{ fontSize: sp(15) }}
          testID={`${testID}.retry`}
        />
      ) : null}
      <AppButton
        label="返回"
        preset="outlined"
        onPress={() => Nav.back()}
        style={[
          styles.button,
          { marginTop: h(onRetry ? 12 : 24), height: h(40), minWidth: w(120), borderRadius: r(20), paddingHorizontal: w(24) },
        ]}
        labelStyle={[styles.label, { fontSize: sp(15) }]}
        testID={`${testID}.back`}
      />
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: app.text.primary, fontWeight: '700', textAlign: 'center' },
  message: { color: app.text.secondary, textAlign: 'center' },
  button: { borderWidth: 1, borderColor: app.text.primary, backgroundColor: app.surface.page },
  label: { color: app.text.primary, fontWeight: '400' },
}));
