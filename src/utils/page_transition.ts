import { iosTransitionAnimation, type AnimationBuilder } from '@ionic/react';
import { SHORT_TRANSITION_KEY } from './page_transition_key';

const SHORT_TRANSITION_MS = 1;

/** The page transition to configure Ionic with; undefined keeps its own. Other builds never read the key. */
export function pageTransition(): AnimationBuilder | undefined {
  if (!import.meta.env.LOCAL_BUILD) return undefined;
  if (typeof localStorage === 'undefined' || localStorage.getItem(SHORT_TRANSITION_KEY) !== 'true') return undefined;
  return (baseEl, opts) => iosTransitionAnimation(baseEl, { ...opts, duration: SHORT_TRANSITION_MS });
}
