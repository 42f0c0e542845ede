import { scheme } from '../../constants';

// The UI library's large spinner, drawn the same way (two half rings that turn, the gap between
// them opening and closing), but turned by the browser: it spins in the page drawn when the app
// is built, before any script has run, and costs the busy main thread nothing meanwhile.
const size = 48;
const period = '2400ms';
// The gap's rhythm: the library eases each half turn on this curve, and back on its mirror.
const easeOut = 'cubic-bezier(0.4, 0, 0.7, 1)';
const easeBack = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** One half ring's swing, from `start` to 150 degrees further (`direction`) and back. */
function swing(name: string, start: number, direction: 1 | -1, shift = ''): string {
  const at = (angle: number) => `transform: ${shift}rotate(${angle}deg);`;
  return `@keyframes ${name} {
  0% { animation-timing-function: ${easeOut}; ${at(start)} }
  50% { animation-timing-function: ${easeBack}; ${at(start + direction * 150)} }
  100% { ${at(start)} }
}`;
}

/** The web loading indicator's style rules, written into the page when the app is built. */
export const loaderWidgetCss = `
.qo-loader-centre {
  flex: 1;
  align-items: center;
  justify-content: center;
}
.qo-loader {
  align-items: center;
  justify-content: center;
}
.qo-loader-box {
  width: ${size}px;
  height: ${size}px;
}
.qo-loader-layer {
  position: absolute;
  inset: 0;
  align-items: center;
  justify-content: center;
}
.qo-loader-half {
  width: ${size}px;
  height: ${size / 2}px;
  overflow: hidden;
}
.qo-loader-lower {
  top: ${size / 2}px;
}
.qo-loader-turn {
  animation: qo-loader-turn ${period} linear infinite;
}
.qo-loader-swing-upper {
  animation: qo-loader-swing-upper ${period} infinite;
}
.qo-loader-swing-lower {
  animation: qo-loader-swing-lower ${period} infinite;
}
.qo-loader-ring {
  width: ${size}px;
  height: ${size}px;
  border: ${size / 10}px solid ${scheme.primary};
  border-radius: ${size / 2}px;
}
@keyframes qo-loader-turn {
  0% { transform: rotate(45deg); }
  100% { transform: rotate(765deg); }
}
${swing('qo-loader-swing-upper', -165, 1)}
${swing('qo-loader-swing-lower', 345, -1, `translateY(${-size / 2}px) `)}
`;
