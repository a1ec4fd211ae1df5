import { toLatinDigits } from '@/core/widgets/digitInput';
import type { DiscountPreview, StageWork } from '@/features/stage/data/stageModels';

/**
 * The price the purchase sheet asks: the discounted price whenever the work carries a
 * discount percent above 0 and a discounted price, else the normal price. The discounted
 * price is used as the server gives it, even when it is higher than the normal price.
 */
export function sheetPrice(work: Pick<StageWork, 'discountPercent' | 'discountedPriceCoin' | 'defaultEpisodePriceCoin'>): number {
  const { discountPercent, discountedPriceCoin } = work;
  if (discountPercent !== null && discountPercent > 0 && discountedPriceCoin !== null) return discountedPriceCoin;
  return work.defaultEpisodePriceCoin;
}

/** What the member pays: the applied code's final price (0 when the server sent none), else the price. */
export function finalPrice(price: number, preview: Pick<DiscountPreview, 'finalPriceCoin'> | null): number {
  return preview ? preview.finalPriceCoin : price;
}

/** Whether a known balance covers the final price (equal is enough). */
export function balanceCovers(balance: number, final: number): boolean {
  return balance >= final;
}

/**
 * The discount code sent with the purchase: the field's trimmed text with Persian and
 * Arabic-Indic digits read as Latin ones (as it was checked), only when a code was applied.
 */
export function codeToSend(fieldText: string, preview: unknown): string | null {
  if (!preview) return null;
  const code = toLatinDigits(fieldText.trim());
  return code === '' ? null : code;
}
