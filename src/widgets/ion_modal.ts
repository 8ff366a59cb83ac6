import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';

// Registered here, by the lazy pages that open a sheet, rather than by @ionic/react's wrapper: the
// build leaves that registration out so the sheet stays out of the start-up bundle.
defineCustomElement();

export { IonModal };
