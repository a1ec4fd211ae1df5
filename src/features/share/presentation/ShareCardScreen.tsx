/*
 * Shows a work or a post as a card and shares that card as a PNG with a line of text. The page
 * measures itself first, then the card, and the blocks inside the card report their frames as they
 * are laid out; these measurements sit in refs until the button is pressed. Sharing passes the
 * card's view and size to the capture, together with a paint callback that rebuilds the same card
 * from the recorded frames, and then hands the picture to the share sheet. The card's look is
 * therefore described twice, in the components with their styles and in cardDrawing, and the two
 * must change together.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

import { viewShot } from '@/core/platform/viewShot/viewShot';
import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import { AppImageCache } from '@/core/storage/appImageCache';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { BRAND, argb, withOpacity } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { AppDateTime } from '@/core/utils/dateTime';
import { Formatters } from '@/core/utils/formatters';
import { useMounted } from '@/core/utils/useMounted';
import { AppIcon } from '@/core/widgets/AppIcon';
import { AppToast } from '@/core/widgets/appToast';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import { usePageInsets } from '@/core/widgets/pageInsets';
import { BackArrow } from '@/core/widgets/PageTopBar';
import { ButtonSpinner } from '@/core/widgets/ButtonSpinner';
import { CachedArtwork } from '@/core/widgets/CachedArtwork';
import { usePictureAspect } from '@/core/widgets/usePictureAspect';
import { UserAvatar } from '@/core/widgets/UserAvatar';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { AppText } from '@/core/widgets/kit/AppText';
import { rtlProps } from '@/core/widgets/kit/LtrRow';
import { ALIGN_START } from '@/core/widgets/kit/textAlign';

import {
  BOOK_CALL_SUFFIX,
  CARD_SAVED_MESSAGE,
  CARD_WORD_MARK,
  SHARE_FAILED_MESSAGE,
  SHARE_TITLE,
  ShareCardKind,
  bookCoverRatio,
  cardBackground,
  cardHandle,
  paletteOf,
  postCoverRatio,
  shareCardText,
  shareFileName,
  type CardPalette,
} from './shareCardModel';
import { paintCard, type CardBlock, type CardDrawing, type Frame } from './shareCardPainter';

export { ShareCardKind } from './shareCardModel';

/** What a share card shows; a field not given stays empty. */
export interface ShareCardFields {
  title: string;
  /**
   * Used by the post card alone, in the meta row and as the handle when userName is empty; the
   * book card ignores it, as it does userName, avatarUrl and date.
   */
  author?: string | null;
  userName?: string | null;
  avatarUrl?: string | null;
  coverUrl?: string | null;
  text?: string | null;
  /**
   * Does not appear on the card. It goes into the text sent along with the picture; when it is
   * empty, that text is just the download line.
   */
  shareUrl?: string | null;
  date?: AppDateTime | null;
  kind: ShareCardKind;
}

export interface ShareCardScreenProps extends ShareCardFields {
  /** Leaves the page (its back arrow, and the system back). */
  onClose: () => void;
}

/**
 * Given to the capture beside the unscaled card size: a 364 by 420 card is requested as 364, 420
 * and 3, not as 1092 by 1260.
 */
const PIXEL_RATIO = 3;
/**
 * Shared by the card's style, the captured wrapper and the painted drawing, so that all three
 * round the corners alike.
 */
const CARD_RADIUS = 20;
const WORD_MARK_HEIGHT = 30;
const BOOK_COVER_MAX_WIDTH = 180;
/**
 * The picture's own size, without its ring. The ring adds 2 on either side, which is why the row's
 * styles use AVATAR_SIZE + 4 = 38.
 */
const AVATAR_SIZE = 34;
const DARK_PLACEHOLDER = 'rgba(0, 0, 0, 0.18)';

/**
 * The keys that tie a block's onLayout to its entry in cardDrawing. 'call' is reported by the book
 * card alone; 'handle', 'title' and 'meta' by the post card alone.
 */
type BlockName = 'mark' | 'cover' | 'handle' | 'title' | 'meta' | 'text' | 'call';

/** An address the canvas can draw the picture from, through the artwork store; null when it cannot be had. */
async function drawableUri(url: string | null | undefined): Promise<string | null> {
  // An empty address counts as no picture, so the store is not asked for it.
  if (!url) return null;
  try {
    const store = AppImageCache.artwork;
    return await store.displayUri(await store.getFile(url));
  } catch {
    // A failed download or lookup must not stop the share: the caller still adds the picture
    // block, with a null uri and a placeholder colour.
    return null;
  }
}

interface CardProps extends ShareCardFields {
  width: number;
  palette: CardPalette;
  /**
   * React Native reports a frame relative to the parent view. The blocks that report here are
   * direct children of the card, so their frames are in card coordinates, as the drawing needs.
   * Wrapping one in another view would shift its painted position.
   */
  onBlockLayout: (name: BlockName, frame: LayoutRectangle) => void;
}

/**
 * onLayout sits on the outer view, so the reported frame is the full WORD_MARK_HEIGHT box across
 * the card's content or the text's width, not the glyphs themselves.
 */
function WordMark({ color, align, onLayout }: { color: string; align: 'center' | 'start'; onLayout: (e: LayoutChangeEvent) => void }) {
  return (
    <View onLayout={onLayout} style={{ height: WORD_MARK_HEIGHT, justifyContent: 'center' }}>
      <AppText style={{ fontSize: 22, lineHeight: WORD_MARK_HEIGHT, fontWeight: '800', color, ...(align === 'start' ? ALIGN_START : { textAlign: 'center' }) }}>
        {CARD_WORD_MARK}
      </AppText>
    </View>
  );
}

/** The yellow card of a catalogue work. */
function BookCard({ width, title, coverUrl, text, onBlockLayout }: CardProps) {
  // The hook runs even without a cover, since hooks may not be called conditionally. The ratio is
  // 0.75 until the picture's own is known; the cover then changes height and reports a new frame.
  const ratio = bookCoverRatio(usePictureAspect(coverUrl));
  // 48 is the card's horizontal padding of 24, twice.
  const inner = width - 48;
  // For a card 364 wide, inner is 316 and the cover is held at 180; at the starting ratio of 0.75
  // it is 180 / 0.75 = 240 high. A card narrower than 228 would shrink the cover to fit.
  const coverWidth = Math.min(BOOK_COVER_MAX_WIDTH, inner);
  const layout = (name: BlockName) => (e: LayoutChangeEvent) => onBlockLayout(name, e.nativeEvent.layout);
  return (
    <View style={[styles.card, styles.bookCard, { width }]}>
      <WordMark color={BRAND.ink} align="center" onLayout={layout('mark')} />
      <View style={{ height: 24 }} />
      {coverUrl ? (
        <View
          onLayout={layout('cover')}
          style={[styles.bookCover, { width: coverWidth, height: coverWidth / ratio }]}
          testID="share-card-cover"
        >
          <CachedArtwork
            url={coverUrl}
            style={StyleSheet.absoluteFill}
            placeholder={<View style={[StyleSheet.absoluteFill, { backgroundColor: DARK_PLACEHOLDER }]} />}
            errorView={<View style={[StyleSheet.absoluteFill, { backgroundColor: DARK_PLACEHOLDER }]} />}
          />
        </View>
      ) : null}
      <View style={{ height: 24 }} />
      {text ? (
        <View onLayout={layout('text')} style={{ marginBottom: 14, alignSelf: 'stretch' }}>
          <AppText numberOfLines={3} style={styles.bookText}>
            {text}
          </AppText>
        </View>
      ) : null}
      <View onLayout={layout('call')} style={{ alignSelf: 'stretch' }}>
        <AppText numberOfLines={2} style={styles.bookCall}>
          {`${title}${BOOK_CALL_SUFFIX}`}
        </AppText>
      </View>
    </View>
  );
}

/** The card of a social post, in the theme's palette. */
function PostCard({ width, title, author, userName, avatarUrl, coverUrl, text, date, palette, onBlockLayout }: CardProps) {
  // Stays between 1 and 1.91 for landscape pictures and is 0.8 otherwise, so a very wide or very
  // tall picture is cropped to its box rather than stretching the card.
  const ratio = postCoverRatio(usePictureAspect(coverUrl));
  // A null handle drops the whole row, so an avatarUrl without a user name or author shows no
  // avatar.
  const handle = cardHandle(userName, author);
  const layout = (name: BlockName) => (e: LayoutChangeEvent) => onBlockLayout(name, e.nativeEvent.layout);
  // 32 is the card's horizontal padding of 16, twice. A 364 wide card gives 332, and a cover at
  // ratio 0.8 is then 332 / 0.8 = 415 high.
  const contentWidth = width - 32;
  return (
    <View
      style={[
        styles.card,
        styles.postCard,
        { width, backgroundColor: palette.background },
        palette.border ? { borderWidth: 1, borderColor: palette.border } : null,
      ]}
    >
      <WordMark color={palette.title} align="start" onLayout={layout('mark')} />
      {coverUrl ? (
        <View onLayout={layout('cover')} style={[styles.postCover, { width: contentWidth, height: contentWidth / ratio }]}>
          <CachedArtwork
            url={coverUrl}
            style={StyleSheet.absoluteFill}
            placeholder={<View style={[StyleSheet.absoluteFill, { backgroundColor: palette.placeholder }]} />}
            errorView={<View style={[StyleSheet.absoluteFill, { backgroundColor: palette.placeholder }]} />}
          />
        </View>
      ) : null}
      {handle ? (
        <View onLayout={layout('handle')} style={styles.handleRow}>
          <View style={styles.avatarRing}>
            <UserAvatar imageUrl={avatarUrl} name={author} username={userName} size={AVATAR_SIZE} />
          </View>
          <AppText style={{ fontSize: 14, fontWeight: '600', color: palette.title, writingDirection: 'ltr' }}>{handle}</AppText>
        </View>
      ) : null}
      <View onLayout={layout('title')}>
        <AppText numberOfLines={2} style={[styles.postTitle, { color: palette.title }]}>
          {title}
        </AppText>
      </View>
      {author || date ? (
        <View onLayout={layout('meta')} style={styles.metaRow}>
          <View style={styles.metaItem}>
            {author ? (
              <>
                <AppIcon path="assets/icons/pen-tool-02.svg" size={16} color={palette.meta} />
                <AppText style={[styles.meta, { color: palette.meta }]}>{author}</AppText>
              </>
            ) : null}
          </View>
          <View style={styles.metaItem}>
            {date ? (
              <>
                <AppIcon path="assets/icons/calendar-date.svg" size={16} color={palette.meta} />
                <AppText style={[styles.meta, { color: palette.meta }]}>{Formatters.timeAgo(date)}</AppText>
              </>
            ) : null}
          </View>
        </View>
      ) : null}
      {text ? (
        <View onLayout={layout('text')}>
          <AppText numberOfLines={3} style={[styles.postText, { color: palette.text }]}>
            {text}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** The blocks of the card as laid out on the page, for the browser's painter. */
async function cardDrawing(
  fields: ShareCardFields,
  size: { width: number; height: number },
  frames: Partial<Record<BlockName, Frame>>,
  palette: CardPalette,
): Promise<CardDrawing> {
  // Blocks are collected in top-to-bottom order. The picture lookups are awaited one at a time,
  // which keeps that order.
  const blocks: CardBlock[] = [];
  const book = fields.kind === ShareCardKind.book;
  const text = (name: BlockName, value: string, style: Omit<Extract<CardBlock, { kind: 'text' }>, 'kind' | 'frame' | 'text'>) => {
    const frame = frames[name];
    // Both checks are needed. A block that was not laid out has no frame, while a frame recorded
    // earlier stays in the map after its block has gone, so the value decides whether there is
    // still something to draw.
    if (frame && value) blocks.push({ kind: 'text', frame, text: value, ...style });
  };
  // Text sizes here are the on-screen font sizes times 0.97, while line heights are taken over
  // unchanged. The post card's start alignment is spelled out as 'right'.
  text('mark', CARD_WORD_MARK, {
    size: 22 * 0.97,
    lineHeight: WORD_MARK_HEIGHT,
    weight: 'extraBold',
    color: book ? BRAND.ink : palette.title,
    align: book ? 'center' : 'right',
    maxLines: 1,
  });
  // The radii 10 and 12 repeat those of styles.bookCover and styles.postCover.
  if (frames.cover && fields.coverUrl) {
    blocks.push({
      kind: 'picture',
      frame: frames.cover,
      uri: await drawableUri(fields.coverUrl),
      radius: book ? 10 : 12,
      placeholder: book ? DARK_PLACEHOLDER : palette.placeholder,
    });
  }
  if (book) {
    // Size, line height and line limit mirror styles.bookText and its numberOfLines; changing one
    // side alone makes the painted card differ from the page.
    text('text', fields.text ?? '', { size: 14 * 0.97, lineHeight: 22, weight: 'regular', color: BRAND.ink, align: 'center', maxLines: 3 });
    text('call', `${fields.title}${BOOK_CALL_SUFFIX}`, {
      size: 16 * 0.97,
      lineHeight: 26,
      weight: 'bold',
      color: BRAND.ink,
      align: 'center',
      maxLines: 2,
    });
  } else {
    // The row reports a single frame, so the places of the avatar and the name inside it are
    // worked out here.
    const row = frames.handle;
    const handle = cardHandle(fields.userName, fields.author);
    if (row && handle) {
      // The avatar sits at the right end, 2 in from the edge to leave room for the ring, and is
      // centred vertically. A row at x 16, y 100, 332 wide and 38 high puts it at x = 16 + 332 -
      // 34 - 2 = 312 and y = 100 + 2 = 102.
      const avatarFrame = { x: row.x + row.width - AVATAR_SIZE - 2, y: row.y + (row.height - AVATAR_SIZE) / 2, width: AVATAR_SIZE, height: AVATAR_SIZE };
      blocks.push({ kind: 'picture', frame: avatarFrame, uri: await drawableUri(fields.avatarUrl), radius: 0, placeholder: BRAND.ink, ring: BRAND.yellow });
      blocks.push({
        kind: 'text',
        frame: { x: row.x, y: row.y, width: row.width - AVATAR_SIZE - 14, height: row.height },
        text: handle,
        size: 14 * 0.97,
        lineHeight: row.height,
        weight: 'bold',
        color: palette.title,
        align: 'right',
        maxLines: 1,
      });
    }
    text('title', fields.title, { size: 17 * 0.97, lineHeight: 27, weight: 'bold', color: palette.title, align: 'right', maxLines: 2 });
    const meta = frames.meta;
    if (meta) {
      // Splits the row into two boxes, each 20 short of half, the room that a 16 wide icon and its
      // gap of 4 take on the page. The icons themselves are not added as blocks. A row at x 16,
      // 332 wide, gives boxes of 146: the author from 182 to 328 and the date from 36 to 182, so
      // they meet without overlapping.
      const half = { ...meta, width: meta.width / 2 - 20 };
      if (fields.author) {
        blocks.push({ kind: 'text', frame: { ...half, x: meta.x + meta.width / 2 }, text: fields.author, size: 12 * 0.97, lineHeight: meta.height, weight: 'regular', color: palette.meta, align: 'right', maxLines: 1 });
      }
      if (fields.date) {
        blocks.push({ kind: 'text', frame: { ...half, x: meta.x + 20 }, text: Formatters.timeAgo(fields.date), size: 12 * 0.97, lineHeight: meta.height, weight: 'regular', color: palette.meta, align: 'left', maxLines: 1 });
      }
    }
    text('text', fields.text ?? '', { size: 14 * 0.97, lineHeight: 22, weight: 'regular', color: palette.text, align: 'right', maxLines: 3 });
  }
  return {
    width: size.width,
    height: size.height,
    radius: CARD_RADIUS,
    background: book ? BRAND.yellow : palette.background,
    border: book ? null : palette.border,
    blocks,
  };
}

/**
 * A picture card of a work or a post, and one button that shares the card as a PNG picture
 * with its link through the system share sheet. The page stays open after sharing.
 */
export function ShareCardScreen({ onClose, ...fields }: ShareCardScreenProps) {
  const theme = useAppTheme();
  const insets = usePageInsets();
  const palette = paletteOf(theme.isDark);
  // Drives what the button shows, while busyRef is the actual lock: state changes become visible
  // at the next render, so a second press in between would still read false here.
  const [busy, setBusy] = useState(false);
  // Zero means not measured yet; the card is held back until the scroll view reports its width.
  const [pageWidth, setPageWidth] = useState(0);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const captureRef = useRef<View>(null);
  // Size and frames are kept in refs because they are read only when sharing; storing them in
  // state would render the page again after every layout.
  const cardSize = useRef<{ width: number; height: number } | null>(null);
  const frames = useRef<Partial<Record<BlockName, Frame>>>({});

  const onBlockLayout = useCallback((name: BlockName, frame: LayoutRectangle) => {
    frames.current[name] = frame;
  }, []);

  const share = async () => {
    // Must be tested and set before the first await, so that two quick presses cannot both get
    // through.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const background = cardBackground(fields.kind, theme.isDark);
      const size = cardSize.current;
      // Thrown inside the try, so pressing before the card has been measured shows the ordinary
      // failure toast and unlocks the button.
      if (!size || !captureRef.current) throw new Error('the card is not laid out yet');
      const picture = await viewShot.capturePng({
        view: captureRef.current,
        width: size.width,
        height: size.height,
        pixelRatio: PIXEL_RATIO,
        backgroundColor: background,
        fileName: shareFileName(),
        // Building the drawing is left to the moment the capture calls this, so the picture
        // lookups cost nothing when it does not. The frames are read at that time, whereas size
        // was taken at the press.
        paint: async (context) => paintCard(context, await cardDrawing(fields, size, frames.current, palette)),
      });
      // Recorded once the capture has succeeded but before the sheet opens, so it also counts
      // shares that then fail or are abandoned.
      ClarityTracking.event(fields.kind === ShareCardKind.book ? 'share_book' : 'share_post');
      const result = await shareSheet.sharePicture(picture, shareCardText(fields.shareUrl));
      // Speaks up only for a fallback that saved or copied something; any other result ends
      // without a toast.
      if (result.status === 'fallback' && mounted.current && (result.saved || result.copied)) {
        AppToast.success(CARD_SAVED_MESSAGE);
      }
    } catch {
      // The page can be closed while the capture or the sheet is pending; a late failure is then
      // dropped silently.
      if (mounted.current) AppToast.error(SHARE_FAILED_MESSAGE);
    } finally {
      // Runs on success and on failure alike. The ref is released regardless of mounting, while
      // the state is set only on a page that still exists.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Leaves the scroll content's padding of 24 on both sides and stops at 380: a page 412 wide
  // gives 364, one 500 wide gives 380. A page of 48 or less gives no positive width, so no card is
  // rendered.
  const cardWidth = pageWidth > 0 ? Math.min(pageWidth - 48, 380) : 0;
  const background = cardBackground(fields.kind, theme.isDark);
  // Both choices are module-level components, so rendering again keeps the same component type and
  // does not remount the card.
  const Card = fields.kind === ShareCardKind.book ? BookCard : PostCard;

  return (
    <View
      {...rtlProps()}
      style={[styles.page, { backgroundColor: theme.colors.surface, paddingTop: insets.top }]}
      testID="share-card-screen"
    >
      <View style={styles.bar}>
        <BackArrow onPress={onClose} testID="share-card-back" hitSlop={0} />
        <AppText accessibilityRole="header" style={styles.title}>
          {SHARE_TITLE}
        </AppText>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
      >
        {cardWidth > 0 ? (
          <View
            ref={captureRef}
            collapsable={false}
            // Read back on a device: the card over its background colour, never transparent corners.
            style={{ backgroundColor: background, borderRadius: CARD_RADIUS }}
            onLayout={(e) => {
              // The wrapper fits tightly around the card, so this is the size of the picture, and
              // the card's origin is also the origin of the block frames.
              cardSize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
            }}
            testID="share-card"
          >
            <Card {...fields} width={cardWidth} palette={palette} onBlockLayout={onBlockLayout} />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          label={SHARE_TITLE}
          onPress={() => void share()}
          disabled={busy}
          icon={
            busy ? (
              <ButtonSpinner size={18} strokeWidth={2} color={theme.filledButton.disabledForeground} />
            ) : (
              <AppIcon path="assets/icons/share-07.svg" size={20} color={theme.filledButton.foreground} />
            )
          }
          testID="share-card-share"
        />
      </View>
    </View>
  );
}

/** Pushes the share card page above every screen; resolves when the page closes, however it closes. */
export function openShareCard(card: ShareCardFields): Promise<void> {
  // close is wrapped so that it receives no argument, and the final then discards whatever the
  // overlay resolves with.
  return pushOverlayPage<void>((close) => <ShareCardScreen {...card} onClose={() => close()} />).then(() => undefined);
}

/**
 * Several figures here are repeated elsewhere: the cards' paddings in the width sums, and font
 * sizes, line heights and radii in cardDrawing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  scroll: { flex: 1 },
  scrollContent: { padding: 24, alignItems: 'center' },
  card: {
    borderRadius: CARD_RADIUS,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  bookCard: { backgroundColor: BRAND.yellow, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  bookCover: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: DARK_PLACEHOLDER,
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  bookText: { fontSize: 14, lineHeight: 22, textAlign: 'center', color: BRAND.ink },
  bookCall: { fontSize: 16, lineHeight: 26, fontWeight: '700', textAlign: 'center', color: BRAND.ink },
  postCard: { paddingHorizontal: 16, paddingVertical: 20, gap: 12 },
  postCover: { borderRadius: 12, overflow: 'hidden' },
  handleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: AVATAR_SIZE + 4 },
  avatarRing: { borderRadius: (AVATAR_SIZE + 4) / 2, borderWidth: 2, borderColor: BRAND.yellow },
  postTitle: { fontSize: 17, lineHeight: 27, fontWeight: '700', ...ALIGN_START },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 20 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontSize: 12 },
  postText: { fontSize: 14, lineHeight: 22, ...ALIGN_START },
  footer: { paddingHorizontal: 16, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: withOpacity(argb(0xff000000), 0.08) },
});
