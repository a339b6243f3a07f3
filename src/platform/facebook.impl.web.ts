import { createFacebookDouble, doubleOrigin } from './facebook.double';

// Browsers have no Facebook kit here: the double signs in against the stand-in service.
export const facebookImpl = createFacebookDouble({ origin: doubleOrigin() });
