// Globals of the app page that browser stories read inside page.evaluate().
import type { RuntimeSettings } from '../src/app/config/runtime-settings';
import type { SimControls } from '../src/platform/sim/sim-controls';
import type { Components } from '@ionic/core';

/**
 * The imports make this a module, so its declarations need this block to reach the global scope.
 */
declare global {
  interface Window {
    OSTREL_SETTINGS?: RuntimeSettings;
    ostrelSim?: SimControls;
  }
  // Joins each Ionic component's members to the DOM element's, which lets openRideFromHome cast to
  // HTMLIonNavElement and call popToRoot.
  interface HTMLIonToastElement extends Components.IonToast, HTMLElement {}
  interface HTMLIonAlertElement extends Components.IonAlert, HTMLElement {}
  interface HTMLIonModalElement extends Components.IonModal, HTMLElement {}
  interface HTMLIonLoadingElement extends Components.IonLoading, HTMLElement {}
  interface HTMLIonMenuElement extends Components.IonMenu, HTMLElement {}
  interface HTMLIonNavElement extends Components.IonNav, HTMLElement {}
}
