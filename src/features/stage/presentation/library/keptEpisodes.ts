import { Prefs } from '@/core/storage/prefs';
import { hasKeptPdf } from '@/features/stage/data/keptPdf';

type KeptPrefs = Pick<Prefs, 'readDownloadedEpisodes' | 'readEpisodeManifest'>;

/** What the offline shelf reads of an episode kept as its PDF document (no page manifest). */
export const KEPT_PDF_MARK = { document: 'pdf' } as const;

/**
 * Every episode kept on the device, in the order it was kept: an episode of pages by its
 * stored manifest (with "id" set), and a PDF episode, which has no manifest, by its kept
 * document. An id with neither is left out, as the shelf could not open it.
 */
export async function readKeptEpisodes(
  prefs: KeptPrefs = Prefs.instance,
  hasPdf: (episodeId: number) => Promise<boolean> = (id) => hasKeptPdf(id),
): Promise<Record<string, unknown>[]> {
  const kept: Record<string, unknown>[] = [];
  for (const id of await prefs.readDownloadedEpisodes()) {
    const manifest = await prefs.readEpisodeManifest(id);
    if (manifest) kept.push({ ...manifest, id });
    else if (await hasPdf(id)) kept.push({ ...KEPT_PDF_MARK, id });
  }
  return kept;
}
