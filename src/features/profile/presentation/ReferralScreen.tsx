/*
 * Loads the referral figures on mount and shows one of three bodies under a fixed top bar: a
 * loading view, an error with a retry, or the code with its copy and share controls. ReferralModel
 * holds the loading, error and stats state. CodeRow and ShareButton receive the model itself and
 * act on it directly, while this component reads the stats for the two figures.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenModel } from '@/core/loading';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Formatters } from '@/core/utils/formatters';
import { ErrorView } from '@/core/widgets/ErrorView';
import { AppText } from '@/core/widgets/kit/AppText';
import { LoadingView } from '@/core/widgets/LoadingView';
import { PageTopBar } from '@/core/widgets/PageTopBar';

import { CodeRow, ShareButton } from './referral/ReferralParts';
import { REFERRAL_INVITE_TEXT, ReferralModel, type ReferralDeps } from './referral/referralModel';

/** "/profile/referral": the member's code to copy or share, with who joined and what it earned. */
export function ReferralScreen({ deps }: { deps?: Partial<ReferralDeps> } = {}) {
  // Deps are passed on without merging and may be undefined, so supplying defaults falls to the
  // model.
  const model = useScreenModel(() => new ReferralModel(deps));
  const theme = useAppTheme();
  // Depends on the model alone, so a re-render caused by the load's own state changes does not
  // start another load.
  useEffect(() => {
    void model.load();
  }, [model]);

  // Loading is tested before error, so a retry that sets loading hides the old message at once.
  // The error is compared with null and not for truthiness, which means an empty message still
  // gives the error view and its retry.
  let body;
  if (model.loading) body = <LoadingView />;
  else if (model.error !== null) body = <ErrorView message={model.error} onRetry={() => void model.load()} />;
  else {
    // Stats can be null, so both figures fall back to 0 and the line reads ۰. The numbers become
    // strings first because the digit conversion works on text: 20 turns into "20" and then ۲۰.
    const stats = model.stats;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.heading}>کد دعوت لوروانتا</AppText>
        <AppText style={styles.centred}>{REFERRAL_INVITE_TEXT}</AppText>
        <CodeRow model={model} copyIcon="assets/icons/copy-01.svg" copyFirst={false} />
        <ShareButton model={model} />
        <View style={styles.figures}>
          <AppText style={[styles.figure, { color: theme.colors.outline }]} testID="referral-invitees">
            {`دعوتشدهها: ${Formatters.toPersianDigits(String(stats?.inviteesCount ?? 0))} نفر`}
          </AppText>
          <AppText style={[styles.figure, { color: theme.colors.outline }]} testID="referral-coins">
            {`پاداش: ${Formatters.toPersianDigits(String(stats?.coinsEarned ?? 0))} نیلوک`}
          </AppText>
        </View>
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="referral-screen">
      <PageTopBar title="کد دعوت" />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * The page style is used twice, for the screen and for the area below the top bar; its flex of 1
 * lets the body fill the height that remains.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 18 },
  heading: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center', lineHeight: 24 },
  figures: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  figure: { fontSize: 13 },
});
