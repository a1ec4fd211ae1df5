/*
 * Builds the bottom sheet for choosing a Jalali date on three linked wheels. One selection object
 * holds year, month and day; each wheel shows its part as an index and writes that part back. Year
 * and month changes go through withYearOrMonth, as they can alter how many days the month has,
 * while a day change is stored directly. The sheet answers with the selection on confirm.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Formatters } from '@/core/utils/formatters';
import { JALALI_MONTH_NAMES } from '@/core/utils/jalali';
import { SheetHeader } from '@/core/widgets/appModal';
import { AppButton } from '@/core/widgets/kit/AppButton';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { showBottomSheet, type CloseSheet } from '@/core/widgets/overlay/sheetStore';

import {
  currentJalaliYear,
  daysInMonth,
  FIRST_WHEEL_YEAR,
  pickerStart,
  wheelYear,
  withYearOrMonth,
  type JalaliDay,
} from './jalaliBirthDate';
import { WheelColumn, type WheelItem } from './WheelColumn';

function JalaliPicker({ initial, close, now }: { initial: JalaliDay | null; close: CloseSheet<JalaliDay>; now?: Date }) {
  // Worked out once when the sheet opens, so the year wheel can't change length while in use.
  const [maxYear] = useState(() => currentJalaliYear(now));
  const [selection, setSelection] = useState(() => pickerStart(initial, maxYear));

  // Both ends are included, hence the + 1: from 1300 to 1404 there are 105 items, and index 4 is
  // 1304. onSelect adds FIRST_WHEEL_YEAR back to turn an index into a year.
  const years = useMemo<WheelItem[]>(
    () =>
      Array.from({ length: maxYear - FIRST_WHEEL_YEAR + 1 }, (_, i) => {
        const year = FIRST_WHEEL_YEAR + i;
        return { key: String(year), label: Formatters.toPersianDigits(String(year)) };
      }),
    [maxYear],
  );
  const months = useMemo<WheelItem[]>(() => JALALI_MONTH_NAMES.map((name, i) => ({ key: String(i + 1), label: name })), []);
  // Depends on the year as well as the month, since the last Jalali month has 29 days, or 30 in a
  // leap year.
  const dayCount = daysInMonth(selection.year, selection.month);
  // Rebuilt only when the count changes; going from a 31-day month to a 30-day one shortens the
  // wheel.
  const days = useMemo<WheelItem[]>(
    () => Array.from({ length: dayCount }, (_, i) => ({ key: String(i + 1), label: Formatters.toPersianDigits(String(i + 1)) })),
    [dayCount],
  );

  return (
    <BottomSheetFrame testID="jalali-picker">
      <SheetHeader title="انتخاب تاریخ" />
      <View style={styles.wheels}>
        <WheelColumn
          items={years}
          selectedIndex={wheelYear(selection.year, maxYear) - FIRST_WHEEL_YEAR}
          onSelect={(i) => setSelection((s) => withYearOrMonth(s, { year: FIRST_WHEEL_YEAR + i }))}
          testID="wheel-year"
        />
        <WheelColumn
          items={months}
          selectedIndex={selection.month - 1}
          onSelect={(i) => setSelection((s) => withYearOrMonth(s, { month: i + 1 }))}
          testID="wheel-month"
        />
        <WheelColumn
          items={days}
          selectedIndex={selection.day - 1}
          onSelect={(i) => setSelection((s) => ({ ...s, day: i + 1 }))}
          testID="wheel-day"
        />
      </View>
      <View style={styles.footer}>
        <AppButton label="تایید و ثبت" fullWidth onPress={() => close(selection)} testID="jalali-confirm" />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The Jalali date on three wheels (year from 1300 to this year, month, day); the chosen date,
 * or nothing when dismissed. A stored year outside the wheel keeps its value until the year
 * wheel is turned.
 */
export function showJalaliPicker(initial: JalaliDay | null, now?: Date): Promise<JalaliDay | undefined> {
  // now serves only to set the last year on the wheel.
  return showBottomSheet<JalaliDay>((close) => <JalaliPicker initial={initial} close={close} now={now} />, {
    trackingName: 'JalaliPicker',
  });
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row', paddingHorizontal: 16, gap: 8 },
  footer: { padding: 16 },
});
