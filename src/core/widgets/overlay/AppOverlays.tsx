import { OverlayHost } from './OverlayHost';
import { PageHost } from './PageHost';
import { SheetHost } from './SheetHost';

/**
 * The root-level hosts: pushed pages, bottom sheets, then toasts and snack bars above them (a toast shown
 * from a sheet stays visible). Render once at the app root, after the navigator.
 */
export function AppOverlays() {
  return (
    <>
      <PageHost />
      <SheetHost />
      <OverlayHost />
    </>
  );
}
