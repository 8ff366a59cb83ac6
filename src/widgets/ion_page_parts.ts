import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';

// Registered by the modules that draw a page's footer or header (the build adds this import to them),
// rather than by @ionic/react's wrappers, which would bring both into the start-up bundle.
defineFooter();
defineHeader();
