import { useEffect, useState } from 'react';

import { log } from './log';

/**
 * The browser's FontFace interface instead of a generated @font-face style element: the page's
 * content policy allows no inline style, and a face added this way needs none (only font-src).
 */
export function useTypefaceImpl(family: string, source: string | number): boolean {
  // The web build hands asset addresses as text.
  const uri = String(source);
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    const finish = () => live && setDone(true);
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
      finish();
      return;
    }
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' });
    document.fonts.add(face);
    face.load().then(finish, (e: unknown) => {
      log('type face could not be loaded', e);
      finish();
    });
    return () => {
      live = false;
    };
  }, [family, uri]);
  return done;
}
