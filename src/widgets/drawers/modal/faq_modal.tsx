/*
 * Shows a list of questions in a full-height sheet, where each question unfolds its answer
 * independently of the others. A tile keeps one animated value between 0 and 1, from which the
 * answer's opacity and height and the icon's rotation are all derived, so they cannot drift apart.
 * A tap mounts the answer and changes the target, an effect moves the value there, and the answer
 * is unmounted only after a collapse has run to its end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Fragment, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Faq } from '../../../models/api/faq_model';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { showSheet, type SheetHandle } from '../../modal_sheet/modal_sheet';

const EXPANSION_MS = 300;

/**
 * A question that shows its answer when tapped: the answer fades and grows in
 * over 300 ms while the plus sign turns 45 degrees into a cross, and back.
 */
export function CustomExpansionTile({ title, desc }: { title: string; desc: string }) {
  // The state being moved towards, not the one on screen: it flips at the tap, while the animation
  // is still catching up.
  const [_isExpanded, setExpanded] = useState(false);
  // The answer stays mounted while it fades out.
  const [answerShown, setAnswerShown] = useState(false);
  // The answer's natural height, reported by layout. It is 0 until the first measurement, so a
  // freshly mounted answer takes no room until its height is known.
  const [answerHeight, setAnswerHeight] = useState(0);
  // Created once per tile; a new value on a later render would lose the progress of a running
  // animation.
  const [_controller] = useState(() => new Animated.Value(0));
  // Linear between its ends: at 0.5 the plus sign stands at 22.5 degrees.
  const [_iconTurns] = useState(() => _controller.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] }));

  // Also runs on mount, where it animates from 0 to 0 and changes nothing visible. The native
  // driver stays off because it cannot animate `height`, and the same value drives the height,
  // opacity and rotation.
  useEffect(() => {
    const animation = Animated.timing(_controller, {
      toValue: _isExpanded ? 1 : 0,
      duration: EXPANSION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // `finished` is false when the animation was stopped early. Without that check, reopening a
    // tile in mid-collapse would let the interrupted collapse unmount the answer.
    animation.start(({ finished }) => {
      if (finished && !_isExpanded) setAnswerShown(false);
    });
    // Runs before the next animation starts, which then continues from the value reached: a
    // collapse interrupted at 0.4 goes back up from 0.4, again over the full duration.
    return () => animation.stop();
  }, [_controller, _isExpanded]);

  // The value is the same for the tile's whole life, so this cleanup runs only at unmount.
  useEffect(() => () => _controller.stopAnimation(), [_controller]);

  const _handleTap = () => {
    // When opening, both updates land in one render, so the answer is mounted by the time the
    // animation begins. When closing, only the target changes and the effect unmounts the answer
    // later.
    const next = !_isExpanded;
    if (next) setAnswerShown(true);
    setExpanded(next);
  };

  // The answer's inner view is positioned absolutely, so it is laid out at its full height even
  // while the clipping box around it is still at 0; measured in the normal flow it could depend on
  // the height being animated. With a measured height of 80, the box is 40 high at the halfway
  // value.
  return (
    <View>
      <Pressable accessibilityRole="button" aria-expanded={_isExpanded} onPress={_handleTap} style={styles.header}>
        <Text style={styles.question}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate: _iconTurns }] }}>
          <Ionicons name="add" size={26} color={colors.white} />
        </Animated.View>
      </Pressable>
      {answerShown ? (
        <Animated.View
          style={[
            styles.answerBox,
            {
              opacity: _controller,
              height: _controller.interpolate({ inputRange: [0, 1], outputRange: [0, answerHeight] }),
            },
          ]}
        >
          <View style={styles.answerMeasure} onLayout={(event) => setAnswerHeight(event.nativeEvent.layout.height)}>
            <Text style={styles.answer}>{desc}</Text>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The questions and answers, all collapsed; the list is the one the drawer loaded. */
export function FaqModal({ faq }: { faq: readonly Faq[] }) {
  // Keyed by position, so two questions with the same title do not clash. An empty list leaves
  // just the heading and its divider.
  return (
    <BottomSheetScrollView contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Часто задаваемые вопросы
      </Text>
      <View style={styles.divider} />
      {faq.map((question, index) => (
        <Fragment key={index}>
          <CustomExpansionTile title={question.title} desc={question.desc} />
          <View style={styles.divider} />
        </Fragment>
      ))}
    </BottomSheetScrollView>
  );
}

FaqModal.showFaqModal = (faq: readonly Faq[]): SheetHandle =>
  // Built anew at every opening, so every tile starts collapsed.
  showSheet(() => <FaqModal faq={faq} />, { fullHeight: true, label: 'Часто задаваемые вопросы' });

/**
 * `overflow: 'hidden'` on the box is what cuts the answer off while it grows. The bottom padding
 * of 14 sits on the measured view, so it is part of the measured height and is revealed with the
 * text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  heading: { color: colors.white, fontSize: 24, fontFamily, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, gap: 12 },
  question: { color: colors.white, fontSize: 18, fontFamily, flex: 1 },
  answerBox: { overflow: 'hidden' },
  answerMeasure: { position: 'absolute', left: 0, right: 0, top: 0, paddingBottom: 14 },
  answer: { color: colors.dimmed, fontSize: 15, fontWeight: '300', fontFamily, textAlign: 'left' },
});
