// The browser shows the picture 176 × 40 and downloads it before the sign-in card: a copy at
// twice that size (made by scripts/make_gosuslugi_image.ts) instead of the phones' 704 × 160.
export const signInPicture: number = require('../../../assets/images/gosuslugi_image_web.png');
