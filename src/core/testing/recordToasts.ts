import { AppToast } from '@/core/widgets/appToast';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';

/**
 * The messages of the toasts shown in the current test of the enclosing suite, in order (none
 * is drawn; the list starts empty in every test). After each test every sheet is dismissed and
 * every spy restored.
 */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    jest.spyOn(AppToast, 'show').mockImplementation((message) => void toasts.push(message));
  });
  afterEach(() => {
    sheetStore.dismissAll();
    jest.restoreAllMocks();
  });
  return toasts;
}
