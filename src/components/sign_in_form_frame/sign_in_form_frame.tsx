import { StyleSheet, View } from 'react-native';

import { formMetrics } from '../../theme/form_metrics';
import type { SignInFormFrameProps } from './sign_in_form_frame_types';

/** The sign-in form's column; the button and the password's return key press for it. */
export function SignInFormFrame({ children, ref }: SignInFormFrameProps) {
  return (
    <View style={styles.form} ref={ref}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', marginTop: formMetrics.form.marginTop },
});
