import { nowDateTime, type AppDateTime } from '@/core/utils/dateTime';
import { Formatters } from '@/core/utils/formatters';
import type { IconPath } from '@/core/widgets';
import type { Ticket } from '@/features/tickets/data/ticketModels';

/** Words of a topic that mark it as about money. */
const MONEY_WORDS = ['پرداخت', 'واریز', 'پول', 'کیف', 'مالی', 'کوین', 'تراکنش', 'خرید', 'شارژ'];

/** The coins for a topic about money (a word anywhere in its label), else the warning triangle. */
export function topicIcon(label: string | null): IconPath {
  const text = label ?? '';
  return MONEY_WORDS.some((word) => text.includes(word)) ? 'assets/icons/coins-01.svg' : 'assets/icons/alert-triangle.svg';
}

/** The topic and how long ago the ticket last moved (or was opened), trimmed. */
export function ticketSubtitle(ticket: Ticket, now: AppDateTime = nowDateTime()): string {
  return `${ticket.categoryLabel ?? ''} ${Formatters.timeAgo(ticket.lastActivityAt ?? ticket.createdAt, now)}`.trim();
}

/** The questions members ask most, answered in the app itself. */
export const FAQ: readonly { question: string; answer: string }[] = [
  {
    question: 'واریز کردم اما شارژ نشده حسابم',
    answer:
      'اگر مبلغ از حساب شما کسر شده ولی کیف پول شارژ نشده، معمولاً طی ۷۲ ساعت مبلغ به حساب شما برمیگردد. در غیر این صورت با ثبت تیکت، شماره پیگیری پرداخت را برای ما ارسال کنید تا بررسی کنیم.',
  },
  {
    question: 'چطوری باید برداشت کنم',
    answer:
      'از بخش کیف پول، گزینه «برداشت» را انتخاب کنید. مقدار نیلوک مورد نظر را مشخص کرده و شماره شبا مقصد را انتخاب کنید. مبلغ پس از کسر کارمزد، طی ۲۴ تا ۷۲ ساعت کاری به حساب شما واریز میشود.',
  },
  {
    question: 'اکانتم غیرفعال شده',
    answer:
      'در صورت نقض قوانین لوروانتا ممکن است حساب شما بهصورت موقت یا دائم محدود شود. برای پیگیری و رفع محدودیت، از طریق ثبت تیکت با پشتیبانی در تماس باشید.',
  },
];

/** The name an attachment row shows: the picture's own name, else the last part of its path. */
export function attachmentName(picture: { uri: string; fileName?: string | null }): string {
  if (picture.fileName) return picture.fileName;
  return picture.uri.slice(picture.uri.lastIndexOf('/') + 1);
}

/** The name a picture is uploaded under: its own, else one of ours when its address names none (a browser blob). */
export function uploadName(picture: { uri: string; fileName?: string | null }): string {
  if (picture.fileName) return picture.fileName;
  if (/^(blob|data):/i.test(picture.uri)) return 'attachment.jpg';
  return attachmentName(picture) || 'attachment.jpg';
}
