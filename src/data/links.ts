/** Addresses of the product outside the app, as the build names them. */
export { INSTAGRAM_URL } from '../api/config';
