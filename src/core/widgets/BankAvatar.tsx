/*
 * Draws a round bank logo over a tinted bank mark that shows whenever no logo can be seen.
 * `BankAvatar` chooses between the mark alone and `BankLogo`, which moves from loading to loaded
 * or failed as the image reports back. Each logo's state belongs to its URL through the key, so a
 * result for one URL is not carried over to the next.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '@/core/theme/appTheme';
import { AppIcon } from '@/core/widgets/AppIcon';

const BANK_BLUE = argb(0xff1565c0);

/**
 * Everything scales with `size`: at 40 the radius is 20 and the icon 20.8.
 */
function BankFallback({ size }: { size: number }) {
  return (
    <View
      testID="bank-fallback"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: withOpacity(BANK_BLUE, 0.12) },
      ]}
    >
      <AppIcon path="assets/icons/bank.svg" size={0.52 * size} color={BANK_BLUE} />
    </View>
  );
}

/** A round bank logo straight from the network; the bank mark while it loads, or when there is none. */
export function BankAvatar({ logoUrl, size }: { logoUrl?: string | null; size: number }) {
  // An empty string counts as no logo, like null and undefined.
  if (!logoUrl) return <BankFallback size={size} />;
  // A new URL starts over (loading, not failed).
  return <BankLogo key={logoUrl} url={logoUrl} size={size} />;
}

/**
 * While loading, the image is mounted but transparent above the mark, since it must be mounted to
 * load at all. Loading removes the mark; failing removes the image, so the same URL is not tried
 * again until this component is mounted anew.
 */
function BankLogo({ url, size }: { url: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, styles.clip]} testID="bank-avatar">
      {state !== 'loaded' ? (
        <View style={StyleSheet.absoluteFill}>
          <BankFallback size={size} />
        </View>
      ) : null}
      {state !== 'failed' ? (
        <Image
          testID="bank-logo"
          source={{ uri: url }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={[round, state === 'loaded' ? null : styles.hidden]}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  hidden: { opacity: 0 },
});
