// The home header's logo as phones draw it: the icon rendered at three pixels per
// unit by the artwork script (npm run artwork).
export const appLogo: number = require('../../assets/logo.png');
