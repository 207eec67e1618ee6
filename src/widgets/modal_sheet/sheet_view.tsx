import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { coveredProps, dialogProps, useCovered, useModalLayer } from './modal_layer';
import { registerSheetDismisser, type SheetEntry } from './sheet_registry';

export { BottomSheetModalProvider as SheetsProvider } from '@gorhom/bottom-sheet';

/** The sheet's surface; only the dialog inside it is announced. */
function SheetSurface({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

/** The drag bar: a pointer's and a finger's affordance, not a control of its own. */
function SheetHandleBar(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null as never}
      accessibilityLabel={null as never}
      accessibilityHint={null as never}
      indicatorStyle={styles.handle}
    />
  );
}

/**
 * One open sheet: the library's modal bottom sheet with the entry's options, a
 * modal dialog over the screens. A sheet asked to close (`leaving`) slides away
 * out of reach: the focus, the keys and the screen reader are the next layer's.
 */
export function Sheet({ entry, isTop, leaving }: { entry: SheetEntry; isTop: boolean; leaving: boolean }) {
  const ref = useRef<BottomSheetModal>(null);
  const dialog = useRef<View>(null);
  const { fullHeight, topInset, backdropOpacity = 0.5, openDurationMs, label } = entry.options;
  const insets = useSafeAreaInsets();
  const timing = useBottomSheetTimingConfigs({ duration: openDurationMs ?? 250 });
  // Back, Escape and the focus: the sheet is a modal dialog over the screens.
  useModalLayer({ ref: dialog, isTop, onRequestClose: entry.handle.close, leaving });
  useCovered(dialog, !isTop && !leaving);

  useEffect(() => {
    ref.current?.present();
    return registerSheetDismisser(entry.id, () => ref.current?.dismiss());
  }, [entry.id]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        opacity={backdropOpacity}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        // Escape and the back action close the sheet; the dimmed area is for the pointer.
        accessible={false}
        accessibilityRole={null as never}
        accessibilityLabel={null as never}
        accessibilityHint={'' as never}
      />
    ),
    [backdropOpacity],
  );

  return (
    <BottomSheetModal
      ref={ref}
      snapPoints={fullHeight ? ['100%'] : undefined}
      enableDynamicSizing={!fullHeight}
      topInset={topInset === undefined ? undefined : insets.top + topInset}
      enablePanDownToClose
      // A sheet opened from another lies over it; the one beneath stays as it was.
      stackBehavior="push"
      animationConfigs={openDurationMs === undefined ? undefined : timing}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetSurface}
      handleComponent={SheetHandleBar}
      // The dialog inside names the sheet; the library's own slider role would not.
      accessible={false}
      accessibilityRole={null as never}
      accessibilityLabel={null as never}
      onDismiss={() => entry.finish()}
    >
      <View
        ref={dialog}
        role="dialog"
        {...dialogProps}
        accessibilityLabel={label}
        tabIndex={-1}
        style={[styles.dialog, fullHeight ? styles.fill : null]}
        {...coveredProps(!isTop || leaving)}
      >
        {entry.render(entry.handle)}
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.darkGrey, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
  handle: { backgroundColor: 'rgba(255,255,255,0.5)', width: 40 },
  dialog: { outlineWidth: 0 },
  fill: { flex: 1 },
});
