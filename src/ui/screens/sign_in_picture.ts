// The picture on the sign-in button, at the size the phones' densities need.
export const signInPicture: number = require('../../../assets/images/gosuslugi_image.png');
