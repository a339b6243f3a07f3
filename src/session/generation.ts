/**
 * The session generation: bumped whenever a session starts, ends or is replaced. Whoever asks the
 * service for something on the member's behalf notes the generation first and drops the answer
 * when it has changed meanwhile, so nothing asked for by an ended session lands in a later one.
 */
let generation = 0;

export function sessionGeneration(): number {
  return generation;
}

/** True while no session started or ended since `noted` was taken. */
export function isCurrent(noted: number): boolean {
  return noted === generation;
}

/** For the session module only: a session starts, ends or is replaced. */
export function nextGeneration(): number {
  generation += 1;
  return generation;
}
