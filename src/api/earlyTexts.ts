import { mark } from '../platform/marks';
import { apiUrl } from './config';
import { requestUnsigned, setQueryParams } from './http';

interface EarlyTexts {
  languageId: number;
  /** The raw answer, not checked yet: the endpoint layer checks it when it is taken. */
  answer: Promise<unknown>;
}

let early: EarlyTexts | undefined;

/**
 * Asks for the interface texts of `languageId` right away, with no more of the request layer
 * than one plain exchange, so the answer can be in before the rest of the app is. The start-up
 * takes it with `takeEarlyTexts` instead of asking again. Returns the function that drops it
 * (and ends the request if it is still out) when its owner goes.
 */
export function askTextsEarly(languageId: number): () => void {
  const controller = new AbortController();
  const answer = requestUnsigned({
    method: 'GET',
    url: setQueryParams(apiUrl('user/get-translate-config'), { language_id: languageId }),
    kind: 'json',
    headers: {},
    options: { notAuth: true },
    signal: controller.signal,
  });
  // Whoever takes it sees its failure; an answer nobody takes is simply of no use.
  answer.then(
    () => mark('early-texts'),
    () => undefined,
  );
  const mine: EarlyTexts = { languageId, answer };
  early = mine;
  return () => {
    if (early === mine) early = undefined;
    controller.abort();
  };
}

/**
 * The early answer for `languageId`, at most once; undefined when there is none or it was asked
 * for another language (the guess was wrong: the caller asks for its own). Either way the early
 * answer is gone afterwards, so a later load never gets it.
 */
export function takeEarlyTexts(languageId: number): Promise<unknown> | undefined {
  const taken = early;
  early = undefined;
  return taken?.languageId === languageId ? taken.answer : undefined;
}
