import type { ComponentRef, ReactNode, Ref } from 'react';
import type { View } from 'react-native';

import type { Credentials } from '../../models/login_values';

/** What holds the sign-in fields and button on every platform. */
export type SignInFormFrameProps = {
  children: ReactNode;
  /**
   * The form's submit (on the web, the button's press and Enter): the sign-in's press. On the
   * web it brings what the fields hold, which a password manager may have set without a key
   * event or an input event that the form would have heard.
   */
  onSubmit(filled?: Credentials): void;
  /** The column, which phones keep in view above the soft keyboard. */
  ref?: Ref<ComponentRef<typeof View>>;
};
