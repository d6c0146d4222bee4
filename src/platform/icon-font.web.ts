// On the web the icon font is fetched with the first page, before anything can draw:
// the library's full Ionicons font is 390 KB (210 KB compressed), so the page carries
// instead a copy holding only the icons the app draws, under the same family name
// (written by `npm run icon-font`).
export const iconFont = { ionicons: require('../../assets/fonts/ionicons-app.ttf') };
