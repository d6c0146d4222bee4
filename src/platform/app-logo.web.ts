// Browsers draw the icon's own vector file, the one the artwork script renders the
// phones' logo from: 1.8 KB in place of a 24 KB picture, which on a slow link came
// in beside the page's scripts and held them back.
export const appLogo: number = require('../../assets/sorenta-icon.svg');
