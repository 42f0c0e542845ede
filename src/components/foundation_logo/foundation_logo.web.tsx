import { logoAspect, logoName } from './foundation_logo_types';

// On the web the bundler hands over the asset's address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const logo = require('../../../assets/images/Quintara_Foundation_Logo2x.png') as { uri: string };

/** The file's address, which the page drawn at build time preloads. */
export const logoAddress = logo.uri;

// Painted as react-native-web paints an image (a background, contained and centred), so it
// looks exactly as before.
const style = {
  flexShrink: 0,
  width: '80vw',
  height: `${80 * logoAspect}vw`,
  backgroundImage: `url("${logo.uri}")`,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'contain',
};

/**
 * The foundation's logo, 0.8 of the window wide, drawn by the browser alone: it shows as soon
 * as the page drawn at build time is there (the library's image draws nothing until the app's
 * script has run and loaded the file once more itself).
 */
export function FoundationLogo() {
  return <div role="img" aria-label={logoName} className="qo-logo" style={style} />;
}
