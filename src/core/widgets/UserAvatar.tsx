import { StyleSheet, View } from 'react-native';

import { argb, BRAND } from '@/core/theme/appTheme';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { graphemes } from '@/core/widgets/graphemes';
import { AppText } from '@/core/widgets/kit/AppText';

const ASCII_ALNUM = /[A-Za-z0-9]/;
const LOADING_GREY = argb(0xffeeeeee);

function firstAsciiAlnum(text: string, split: (text: string) => string[]): string | null {
  for (const ch of split(text)) if (ASCII_ALNUM.test(ch)) return ch.toUpperCase();
  return null;
}

/**
 * The one character of a fallback avatar: the first ASCII letter or digit of the username,
 * else of the name, else the name's first character, else "?" (all trimmed, upper-cased,
 * walked as whole user-perceived characters).
 */
export function avatarInitial(
  username: string | null | undefined,
  name: string | null | undefined,
  split: (text: string) => string[] = graphemes,
): string {
  const user = (username ?? '').trim();
  const full = (name ?? '').trim();
  return (
    firstAsciiAlnum(user, split) ??
    firstAsciiAlnum(full, split) ??
    (full.length > 0 ? split(full)[0].toUpperCase() : '?')
  );
}

function InitialCircle({ size, initial }: { size: number; initial: string }) {
  const radius = size / 2;
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius, backgroundColor: BRAND.ink }]}>
      <AppText
        testID="avatar-initial"
        style={{ color: BRAND.yellow, fontWeight: '700', fontSize: 0.75 * radius, textAlign: 'center' }}
      >
        {initial}
      </AppText>
    </View>
  );
}

/** A round member picture of diameter `size`, or the member's initial while there is none. */
export function UserAvatar({
  imageUrl,
  name,
  username,
  size,
}: {
  imageUrl?: string | null;
  name?: string | null;
  username?: string | null;
  size: number;
}) {
  const radius = size / 2;
  const fallback = <InitialCircle size={size} initial={avatarInitial(username, name)} />;
  if (!imageUrl) return fallback;
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }} testID="user-avatar">
      <CachedArtwork
        url={imageUrl}
        store="artwork"
        contentFit="cover"
        style={{ width: size, height: size }}
        placeholder={<View style={{ width: size, height: size, borderRadius: radius, backgroundColor: LOADING_GREY }} />}
        errorView={fallback}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
