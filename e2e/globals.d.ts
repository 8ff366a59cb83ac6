// The hooks journeys reach on `window.__nolu` in the local build.
import type {} from '../src/testing/nolu';
