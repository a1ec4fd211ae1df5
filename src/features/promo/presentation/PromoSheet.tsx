import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import { BRAND, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { AppIcon } from '@/core/widgets/AppIcon';
import { GrabHandle } from '@/core/widgets/appModal';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

import type { PromoModal } from '../data/promoRepository';
import { promoLinkTarget } from './promoLink';

/** Follows the promotion's link: an app page above the current one, or an outside address. */
async function openPromoLink(promo: PromoModal): Promise<void> {
  const target = promoLinkTarget(promo.linkType, promo.linkValue);
  if (target.kind === 'push') router.push(target.location as never);
  else if (target.kind === 'external') await urlLauncher.open(target.url);
}

function PromoSheetContent({ promo, onShown, close }: { promo: PromoModal; onShown: () => void; close: CloseSheet<void> }) {
  const theme = useAppTheme();
  const reported = useRef(false);
  useEffect(() => {
    // First frame of this sheet: counted once, however quickly it is closed.
    if (reported.current) return;
    reported.current = true;
    ClarityTracking.event('promo_shown');
    onShown();
  }, [onShown]);

  const onCta = () => {
    close();
    ClarityTracking.event('promo_clicked');
    void openPromoLink(promo);
  };
  const ink = theme.colors.onSurface;
  return (
    <View style={styles.body} testID="promo-sheet">
      <GrabHandle />
      {promo.imageUrl ? (
        <View style={styles.picture}>
          <CachedArtwork url={promo.imageUrl} store="artwork" contentFit="contain" style={styles.image} />
          <Pressable onPress={() => close()} style={styles.pictureClose} accessibilityRole="button" accessibilityLabel="بستن">
            <AppIcon path="assets/icons/x-close.svg" size={18} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : (
        <Pressable onPress={() => close()} style={styles.iconClose} accessibilityRole="button" accessibilityLabel="بستن">
          <AppIcon path="assets/icons/x-close.svg" size={22} color={ink} />
        </Pressable>
      )}
      {promo.title ? <AppText style={[styles.title, { color: ink }]}>{promo.title}</AppText> : null}
      <AppText style={[styles.text, { color: withOpacity(ink, 0.75) }]}>{promo.body}</AppText>
      {promo.ctaLabel ? <AppButton label={promo.ctaLabel} color={BRAND.yellow} labelColor={BRAND.ink} onPress={onCta} /> : null}
    </View>
  );
}

/** Shows a promotion as a bottom sheet; resolves when it closes. */
export function showPromoModal(promo: PromoModal, onShown: () => void): Promise<void> {
  return showBottomSheet<void>((close) => <PromoSheetContent promo={promo} onShown={onShown} close={close} />).then(
    () => undefined,
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  picture: { borderRadius: 16, overflow: 'hidden', marginTop: 8 },
  image: { width: '100%', aspectRatio: 16 / 9 },
  // The picture's top right corner. Android swaps left and right in a right-to-left layout,
  // so the edge is named by its direction: the start edge is the right one here.
  pictureClose: {
    position: 'absolute',
    top: 8,
    start: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Top left, whatever the reading direction.
  iconClose: { alignSelf: 'flex-end', padding: 4 },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 14 * 1.7, textAlign: 'center' },
});
