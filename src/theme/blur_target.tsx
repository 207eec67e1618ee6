import { BlurTargetView, BlurView, type BlurViewProps } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

// On Android a blur needs to know which view it blurs: that view is wrapped in
// a BlurTarget, and the blurs drawn over it (outside it) find it through the
// nearest BlurTargetScope. Elsewhere the target is a plain view.
const BlurTargetContext = createContext<RefObject<View | null> | undefined>(undefined);

/** Gives the blurs inside it the target declared inside it. */
export function BlurTargetScope({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  return <BlurTargetContext.Provider value={ref}>{children}</BlurTargetContext.Provider>;
}

/** The content that the scope's blurs blur. */
export function BlurTarget({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useContext(BlurTargetContext);
  return (
    <BlurTargetView ref={ref} style={style}>
      {children}
    </BlurTargetView>
  );
}

/** A blur of what lies behind it, in the nearest scope's target. */
export function AppBlurView(props: BlurViewProps) {
  const target = useContext(BlurTargetContext);
  return <BlurView blurTarget={target} blurMethod="dimezisBlurViewSdk31Plus" {...props} />;
}
