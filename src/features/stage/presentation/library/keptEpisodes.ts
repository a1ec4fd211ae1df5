import { Prefs } from '@/core/storage/prefs';
import { keepingMember, type KeepingMember } from '@/features/stage/data/keptMember';
import { hasKeptPdf } from '@/features/stage/data/keptPdf';

type KeptPrefs = Pick<Prefs, 'readMemberDownloadedEpisodes' | 'readEpisodeManifest'>;

/** What the offline shelf reads of an episode kept as its PDF document (no page manifest). */
export const KEPT_PDF_MARK = { document: 'pdf' } as const;

/**
 * Every episode the signed-in member kept on the device, in the order kept: an episode of
 * pages by its stored manifest (with "id" set), and a PDF episode without one by its kept
 * document. An id with neither is left out, as the shelf could not open it. Another
 * member's kept episodes are never listed.
 */
export async function readKeptEpisodes(
  prefs: KeptPrefs = Prefs.instance,
  hasPdf: (episodeId: number) => Promise<boolean> = (id) => hasKeptPdf(id),
  member: KeepingMember = keepingMember,
): Promise<Record<string, unknown>[]> {
  const kept: Record<string, unknown>[] = [];
  const owner = await member().catch(() => null);
  if (owner === null) return kept;
  for (const id of await prefs.readMemberDownloadedEpisodes(owner)) {
    const manifest = await prefs.readEpisodeManifest(id);
    if (manifest) kept.push({ ...manifest, id });
    else if (await hasPdf(id)) kept.push({ ...KEPT_PDF_MARK, id });
  }
  return kept;
}
