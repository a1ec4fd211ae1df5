/*
 * Draws what the toast and snack bar stores hold as current, at most one of each, in a full-screen
 * layer that lets touches through around them. The stores own the entries: this component
 * subscribes, places each entry, and hands its id back when the action is pressed or the card
 * closes. The toast is drawn later, so it lies on top where the two overlap.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/utils/changeNotifier';
import { rtlProps } from '@/core/widgets/kit/LtrRow';
import { SnackBar } from '@/core/widgets/kit/SnackBar';
import { usePageInsets } from '@/core/widgets/pageInsets';

import { snackBarStore, type SnackBarStore } from './snackBarStore';
import { ToastCard } from './ToastCard';
import { toastStore, type ToastStore } from './toastStore';

const selectToast = (s: ToastStore) => s.current;
const selectSnack = (s: SnackBarStore) => s.current;

/** Draws the toast (top) and the snack bar (bottom) above every screen; mounted once at the root. */
export function OverlayHost() {
  const insets = usePageInsets();
  const toast = useNotifier(toastStore, selectToast);
  const snack = useNotifier(snackBarStore, selectSnack);

  // What `attachHost` returns becomes the effect's cleanup at unmount.
  useEffect(() => toastStore.attachHost(), []);
  useEffect(() => snackBarStore.attachHost(), []);

  // With a bottom inset of 24 and an offset of 56, the snack bar stands 24 + 16 + 56 = 96 up. For
  // a toast only null means the top; 0 still places it at the bottom.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} {...rtlProps()}>
      {snack ? (
        <View
          pointerEvents="box-none"
          style={[styles.snackSlot, { bottom: insets.bottom + 16 + snack.bottomOffset }]}
        >
          <SnackBar
            key={snack.id}
            message={snack.message}
            centred={snack.centred}
            actionLabel={snack.actionLabel}
            onAction={() => {
              // Hidden before the action runs, so a snack bar shown by the action comes after this
              // call.
              snackBarStore.hide(snack.id);
              snack.onAction?.();
            }}
          />
        </View>
      ) : null}
      {toast ? (
        <View
          pointerEvents="box-none"
          style={[styles.toastSlot, toast.bottomOffset === null ? { top: insets.top + 8 } : { bottom: insets.bottom + 16 + toast.bottomOffset }]}
        >
          {/* A new key for every toast: a newer one is a fresh card, the old one gone at once. */}
          <ToastCard key={toast.id} toast={toast} onClose={(id) => toastStore.close(id)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toastSlot: { position: 'absolute', start: 0, end: 0 },
  snackSlot: { position: 'absolute', start: 16, end: 16 },
});
