import {
  BottomSheetBackdrop,
  BottomSheetModal,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme/colors';
import { sheetDismissers as dismissers, type SheetEntry } from './modal_sheet';

export { BottomSheetModalProvider as SheetsProvider } from '@gorhom/bottom-sheet';

/** One open sheet: the library's modal bottom sheet with the entry's options. */
export function Sheet({ entry }: { entry: SheetEntry }) {
  const ref = useRef<BottomSheetModal>(null);
  const { fullHeight, topInset, backdropOpacity = 0.5, openDurationMs } = entry.options;
  const insets = useSafeAreaInsets();
  const timing = useBottomSheetTimingConfigs({ duration: openDurationMs ?? 250 });

  useEffect(() => {
    ref.current?.present();
    dismissers.set(entry.id, () => ref.current?.dismiss());
    return () => {
      dismissers.delete(entry.id);
    };
  }, [entry.id]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        opacity={backdropOpacity}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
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
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      onDismiss={() => entry.finish()}
    >
      {entry.render(entry.handle)}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.darkGrey },
  handle: { backgroundColor: 'rgba(255,255,255,0.5)', width: 40 },
});
