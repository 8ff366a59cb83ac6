/**
 * In a local build, "true" under this storage key makes page pushes and pops play Ionic's own
 * transition cut to a blink, so journeys that are not about the transition do not wait for it.
 */
export const SHORT_TRANSITION_KEY = 'nolu.test.shortTransitions';
