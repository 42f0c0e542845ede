import { scheme, theme } from '../../constants';
import { messageFadeIn, messageFadeOut } from '../../states/message_timing';
import { typeScale } from '../../theme/type_scale';

/**
 * Over the signed-in screens the bar sits in a React Native Web view whose box-none rule, in no
 * cascade layer, hands the pointer to its children: the bar's layers let it through by a rule
 * outside the layers too, which that one cannot outrank.
 */
export const messageBarPassThroughCss = `
.qo-message-layer,
.qo-message-wrapper {
  pointer-events: none;
}
`;

/** The web message bar's style rules, written into the page when the app is built. */
export const messageBarCss = `
.qo-message-layer {
  position: absolute;
  inset: 0;
  transition: transform 0ms ease-in-out;
}
.qo-message-wrapper {
  position: absolute;
  bottom: 0;
  width: 100%;
  padding: 0 max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px))
    env(safe-area-inset-bottom, 0px);
}
.qo-message {
  pointer-events: auto;
  flex-direction: row;
  justify-content: space-between;
  margin: 8px;
  min-height: 48px;
  border-radius: ${theme.roundness}px;
  background-color: ${scheme.inverseSurface};
  box-shadow: 0px 2px 6px rgba(0, 0, 0, 0.3);
  /* Drawn only where the system forces its colours, which drop the box's fill and shadow. */
  outline: 1px solid transparent;
  touch-action: pan-y;
  animation: qo-message-in ${messageFadeIn}ms ease-out both;
}
.qo-message-leaving {
  opacity: 0;
  animation: none;
  transition: opacity ${messageFadeOut}ms;
}
.qo-message-content {
  flex: 1;
  margin: 14px 16px;
}
.qo-message-text {
  color: ${scheme.inverseOnSurface};
  user-select: none;
  -webkit-user-select: none;
}
.qo-message-action {
  align-self: center;
  margin: 0 8px;
  padding: 10px 12px;
  border: none;
  border-radius: 20px;
  background: transparent;
  color: ${scheme.inversePrimary};
  font-family: inherit;
  font-size: ${typeScale.labelLarge.fontSize}px;
  font-weight: ${typeScale.labelLarge.fontWeight};
  letter-spacing: ${typeScale.labelLarge.letterSpacing}px;
  line-height: ${typeScale.labelLarge.lineHeight}px;
  cursor: pointer;
}
.qo-message-action:focus-visible {
  outline: 2px solid ${scheme.inversePrimary};
}
@keyframes qo-message-in {
  0% { opacity: 0; transform: scale(0.9); }
  100% { opacity: 1; transform: scale(1); }
}
`;
