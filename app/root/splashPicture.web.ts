import type { ImageSourcePropType } from 'react-native';

// The browser draws the splash's picture (img/splash.png, 274 KB) from this drawing of it, a few
// hundred bytes inside the script, instead of fetching the picture while the first screen starts.
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="621" height="1104" viewBox="0 0 621 1104">
<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b98e5"/><stop offset="1" stop-color="#1f72bc"/></linearGradient></defs>
<rect width="621" height="1104" fill="url(#w)"/>
<g fill="none" stroke="#fff" stroke-opacity=".34" stroke-width="5">
<ellipse cx="310.5" cy="499.5" rx="265.5" ry="94.5"/><ellipse cx="310.5" cy="499.5" rx="210.5" ry="75"/>
<ellipse cx="310.5" cy="499.5" rx="155.5" ry="55"/><ellipse cx="310.5" cy="499.5" rx="100.5" ry="34.5"/>
</g></svg>`;

export const splashPicture: ImageSourcePropType = { uri: `data:image/svg+xml,${encodeURIComponent(DRAWING)}` };
