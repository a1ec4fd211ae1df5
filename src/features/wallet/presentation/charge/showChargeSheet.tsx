import { SheetHeader } from '@/core/widgets/appModal';
import { BottomSheetFrame } from '@/core/widgets/kit/BottomSheetFrame';
import { showBottomSheet } from '@/core/widgets/overlay/sheetStore';

import { ChargeForm } from './ChargeForm';
import { CHARGE_SUCCESS } from './chargeFormModel';

export const CHARGE_TITLE = 'شارژ کیف پول';

/** The charge form as a sheet over every page: "success" after a settled charge, nothing when dismissed. */
export function showChargeSheet(): Promise<typeof CHARGE_SUCCESS | undefined> {
  return showBottomSheet<typeof CHARGE_SUCCESS>(
    (close) => (
      <BottomSheetFrame testID="charge-sheet">
        <SheetHeader title={CHARGE_TITLE} />
        <ChargeForm asSheet close={close} />
      </BottomSheetFrame>
    ),
    { trackingName: 'Charge' },
  );
}
