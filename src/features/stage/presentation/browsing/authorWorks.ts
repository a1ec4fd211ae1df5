import type { StageWork } from '@/features/stage/data/stageModels';

/**
 * The works of one author among the answers of a search for the name: those whose author,
 * trimmed, is exactly the name, trimmed, in the answer's order; when none is, every work
 * the search found.
 */
export function pickAuthorWorks(found: readonly StageWork[], authorName: string): readonly StageWork[] {
  const name = authorName.trim();
  const matching = found.filter((work) => (work.authorName ?? '').trim() === name);
  return matching.length > 0 ? matching : found;
}
