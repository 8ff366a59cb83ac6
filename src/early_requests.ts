/**
 * Imported first by main.tsx, so it runs before the rest of the bundle is evaluated: it imports
 * nothing of the app's services and only sends what the start waits for longest.
 */
import { onOrigin } from '@/utils/on_origin';
import { sendStartupDocumentEarly } from '@/utils/rest/startup_documents';

sendStartupDocumentEarly(onOrigin(import.meta.env.VITE_CDN_BASE_URL ?? ''));
