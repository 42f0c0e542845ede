import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scheme, theme } from '../../constants';
import { useDisplayTime } from '../../hooks/display_time';
import { messageFadeIn, messageFadeOut } from '../../states/message_timing';
import { raisedSurface } from '../../theme/raised_surface';
import { AppText } from '../app_text';
import { messageMotion } from './message_motion';

const { MotionView } = messageMotion;

type Props = {
  text: string;
  /** False starts the exit; the surface is gone once it has faded. */
  visible: boolean;
  /** The display time is over. */
  onDismiss: () => void;
} & Pick<
  ViewProps,
  | 'testID'
  | 'onLayout'
  | 'onStartShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/**
 * One message on the bar at the bottom, drawn as Material's snackbar is: the inverse surface,
 * raised, fading and growing in, fading out; it asks to leave when its display time is over.
 * Plain views, so that the bar is there from the first screen on, before the UI library.
 */
export function MessageSurface({ text, visible, onDismiss, ...surface }: Props) {
  const { bottom, left, right } = useSafeAreaInsets();
  const [gone, setGone] = useState(false);
  const [entered, setEntered] = useState(false);
  const fade = messageMotion.useFade(
    visible,
    { entry: messageFadeIn, exit: messageFadeOut },
    { entered: () => setEntered(true), left: () => setGone(true) },
  );
  // The display time runs from the moment the message is in, while it stays.
  useDisplayTime(entered, visible, onDismiss);

  if (gone) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <MotionView {...surface} pointerEvents="auto" style={[styles.surface, raisedSurface, fade]}>
        <View style={styles.content}>
          <View>
            <AppText variant="bodyMedium" style={styles.text}>
              {text}
            </AppText>
          </View>
        </View>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  surface: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: theme.roundness,
    minHeight: 48,
    backgroundColor: scheme.inverseSurface,
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
  // A mouse drag moves the bar rather than selecting the text.
  text: { color: scheme.inverseOnSurface, userSelect: 'none' },
});
