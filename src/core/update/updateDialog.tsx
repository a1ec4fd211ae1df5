import { StyleSheet, View } from 'react-native';

import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showDialog, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

import { platformStoreSchemes, updateFallbackLink } from './storeLinks';
import type { UpdateDecision } from './updateChecker';

type UpdateDialogDecision = Exclude<UpdateDecision, { kind: 'none' }>;

function UpdateDialogContent({ decision, close }: { decision: UpdateDialogDecision; close: CloseSheet<void> }) {
  const theme = useAppTheme();
  const onUpdate = async () => {
    const opened = await urlLauncher.open(decision.link, { schemes: platformStoreSchemes() });
    // A store link that no app on the device takes (that store is not installed): the web
    // site offers the download instead, so the button never does nothing.
    const fallback = updateFallbackLink();
    if (!opened && decision.link !== fallback) await urlLauncher.open(fallback);
    // The forced dialog stays: the member cannot go on with this version.
    if (decision.kind === 'optional') close();
  };
  return (
    <View style={styles.body} testID={`update-${decision.kind}`}>
      <AppText style={[styles.title, { color: theme.colors.onSurface }]}>{decision.title}</AppText>
      <AppText style={[styles.message, { color: theme.colors.onSurface }]}>{decision.message}</AppText>
      <View style={styles.actions}>
        {decision.laterLabel ? <AppButton variant="text" label={decision.laterLabel} onPress={() => close()} /> : null}
        <AppButton label={decision.updateLabel} onPress={() => void onUpdate()} />
      </View>
    </View>
  );
}

/** Shows the update dialog; resolves when it closes (the forced one never closes). */
export function showUpdateDialog(decision: UpdateDialogDecision): Promise<void> {
  return showDialog<void>((close) => <UpdateDialogContent decision={decision} close={close} />, {
    dismissible: decision.dismissible,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '800' },
  message: { fontSize: 14, lineHeight: 14 * 1.9 },
  actions: { gap: 10, marginTop: 8 },
});
